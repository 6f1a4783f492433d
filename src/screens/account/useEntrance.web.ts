import { useEffect, useState } from 'react';
import { AccessibilityInfo, type ViewStyle } from 'react-native';
import type * as Contract from './useEntrance';

const HIDDEN: ViewStyle = { opacity: 0, transform: [{ translateY: 16 }] };
const SHOWN: ViewStyle = { opacity: 1, transform: [{ translateY: 0 }] };

/**
 * The same fade-and-rise as on phones, left to the browser's CSS
 * transitions: the first screen runs no animation frames of its own in
 * script while the rest of the app is still loading. With "reduce motion"
 * on, the blocks are simply there.
 */
export const useEntrance: typeof Contract.useEntrance = (delaysMs, start) => {
  const [shown, setShown] = useState(false);
  const [animate, setAnimate] = useState(true);

  useEffect(() => {
    if (!start) return;
    let cancelled = false;
    let frame = 0;
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (cancelled) return;
        if (reduce) {
          setAnimate(false);
          setShown(true);
          return;
        }
        // The hidden state must have been drawn once, or the browser has
        // nothing to move from and skips the transition.
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(() => !cancelled && setShown(true));
        });
      });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [start]);

  return delaysMs.map((delay) => {
    if (!shown) return HIDDEN;
    if (!animate) return SHOWN;
    return {
      ...SHOWN,
      transitionProperty: 'opacity, transform',
      transitionDuration: '400ms',
      transitionDelay: `${delay}ms`,
      transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    } as ViewStyle;
  });
};
