// The contract of spaceKey.web.ts and spaceKey.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.spaceKey`, so tsc refuses a
// half that drifts from it.

/**
 * Props that make the space bar press a Pressable drawn as a switch or a tab.
 * react-native-web presses only "button" roles on Space (Enter presses any),
 * while keyboard users expect Space to flip a switch and pick a tab.
 * Phones have no such key: there it adds nothing.
 */
export declare function spaceKey(onPress: () => void): object;
