// The contract of useEntrance.native.ts and useEntrance.web.ts (the bundler picks one).
import type { Animated, ViewStyle } from 'react-native';

/**
 * A short fade-and-rise for blocks that come in one after another, each after
 * its own delay: one style per delay, for an `Animated.View`. With the
 * system's "reduce motion" on, the blocks are simply there.
 */
export declare function useEntrance(
  delaysMs: readonly number[],
  start: boolean,
): Animated.WithAnimatedValue<ViewStyle>[];
