import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

// react-native-web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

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
    if (shown) setMounted(true);
    const anim = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: shown ? enterMs : leaveMs,
      useNativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished && !shown) setMounted(false);
    });
    return () => anim.stop();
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
    const entering = Object.is(value, shownValue);
    const anim = Animated.timing(opacity, {
      toValue: entering ? 1 : 0,
      duration: entering ? enterMs : leaveMs,
      useNativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished && !entering) setShownValue(value);
    });
    return () => anim.stop();
  }, [value, shownValue, enterMs, leaveMs, opacity]);

  return <Animated.View style={{ opacity }}>{children(shownValue)}</Animated.View>;
}
