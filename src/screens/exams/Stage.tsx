import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A section that fades in when it is mounted (give it a `key` per stage). */
export function StageIn({ children }: { children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The section that has just left, fading out over the one coming in. It is
 * inert and hidden from screen readers: only its picture lingers.
 */
export function StageOut({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {children}
    </Animated.View>
  );
}
