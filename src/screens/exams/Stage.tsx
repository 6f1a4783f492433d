import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { fadeTo } from '../../components/fadeTo';

/** A section that fades in when it is mounted (give it a `key` per stage). */
export function StageIn({ children }: { children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => fadeTo(opacity, 1, 500), [opacity]);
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
  useEffect(() => fadeTo(opacity, 0, 250, () => done.current()), [opacity]);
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
