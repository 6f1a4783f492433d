import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';
import type * as Contract from './useEntrance';

/**
 * A short fade-and-rise for blocks that come in one after another, each
 * after its own delay. With the system's "reduce motion" on, the blocks are
 * simply there.
 */
export const useEntrance: typeof Contract.useEntrance = (delaysMs, start) => {
  const values = useRef(delaysMs.map(() => new Animated.Value(0))).current;

  useEffect(() => {
    if (!start) return;
    let cancelled = false;
    let running: Animated.CompositeAnimation | undefined;
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (cancelled) return;
        if (reduce) {
          for (const v of values) v.setValue(1);
          return;
        }
        running = Animated.parallel(
          values.map((v, i) =>
            Animated.timing(v, {
              toValue: 1,
              duration: 400,
              delay: delaysMs[i],
              easing: Easing.out(Easing.cubic),
              useNativeDriver: false,
            }),
          ),
        );
        running.start();
      });
    return () => {
      cancelled = true;
      running?.stop();
    };
  }, [start, values, delaysMs]);

  return values.map((v) => ({
    opacity: v,
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
  }));
};
