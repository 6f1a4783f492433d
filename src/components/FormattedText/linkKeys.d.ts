// The contract of linkKeys.web.ts and linkKeys.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.linkKeys`, so tsc refuses a
// half that drifts from it.

/**
 * Props that make Enter and the space bar open a link drawn as text, as a
 * click does. react-native-web turns a pressable text into an element that
 * takes the keyboard focus but answers only to clicks. Phones have no such
 * keys: there it adds nothing.
 */
export declare function linkKeys(open: () => void): object;
