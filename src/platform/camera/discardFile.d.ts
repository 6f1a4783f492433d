// The contract of discardFile.web.ts and discardFile.native.ts (the bundler
// picks one): each half is declared as `typeof Contract.discardFile`, so tsc
// refuses a half that drifts from it.

/**
 * Lets go of an image the camera or the image manipulator wrote while a
 * photo was taken. Never throws: a file already gone is no fault.
 */
export declare function discardFile(uri: string): void;
