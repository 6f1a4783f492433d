// The contract of pickFile.web.ts and pickFile.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.pickTextFile`.
import type { PickedFile } from './types';

/**
 * Lets the patient pick one file and reads it as text, unless it is larger
 * than `maxBytes` (then it is not read at all). Null when the patient cancels.
 */
export declare function pickTextFile(maxBytes: number): Promise<PickedFile | null>;
