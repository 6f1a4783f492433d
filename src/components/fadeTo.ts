import { Animated, Platform } from 'react-native';
import { knownReduceMotion, loadReduceMotion } from './reduceMotion';

// react-native-web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fades `opacity` to `toValue` over `durationMs`, then calls `onDone`. With
 * the system's "reduce motion" on there is no fade: the value is set at once
 * and `onDone` follows. The setting is used as already read; only the first
 * fade waits for it. The returned function cancels (a cancelled fade never
 * calls `onDone`).
 */
export function fadeTo(opacity: Animated.Value, toValue: number, durationMs: number, onDone?: () => void): () => void {
  let cancelled = false;
  let running: Animated.CompositeAnimation | undefined;
  const run = (reduce: boolean) => {
    if (cancelled) return;
    if (reduce) {
      opacity.setValue(toValue);
      onDone?.();
      return;
    }
    running = Animated.timing(opacity, { toValue, duration: durationMs, useNativeDriver });
    running.start(({ finished }) => {
      if (finished && !cancelled) onDone?.();
    });
  };
  const reduce = knownReduceMotion();
  if (reduce === undefined) void loadReduceMotion().then(run);
  else run(reduce);
  return () => {
    cancelled = true;
    running?.stop();
  };
}
