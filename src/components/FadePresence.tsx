import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { fadeTo } from './fadeTo';

interface Durations {
  enterMs: number;
  leaveMs: number;
}

/** Shows its content while `shown`, fading it in and out; hidden content is unmounted. */
export function FadePresence({
  shown,
  enterMs,
  leaveMs,
  children,
}: Durations & { shown: boolean; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(shown);

  useEffect(() => {
    if (shown) {
      setMounted(true);
      return fadeTo(opacity, 1, enterMs);
    }
    return fadeTo(opacity, 0, leaveMs, () => setMounted(false));
  }, [shown, enterMs, leaveMs, opacity]);

  if (!mounted) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * Shows the content of one value at a time: when `value` changes the old
 * content fades out, then the new one fades in.
 */
export function FadeSwap<T>({
  value,
  enterMs,
  leaveMs,
  children,
}: Durations & { value: T; children: (shownValue: T) => ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [shownValue, setShownValue] = useState(value);

  useEffect(() => {
    if (Object.is(value, shownValue)) return fadeTo(opacity, 1, enterMs);
    return fadeTo(opacity, 0, leaveMs, () => setShownValue(value));
  }, [value, shownValue, enterMs, leaveMs, opacity]);

  return <Animated.View style={{ opacity }}>{children(shownValue)}</Animated.View>;
}
