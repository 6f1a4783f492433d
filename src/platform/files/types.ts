/** A file the patient picked: its text, or why it was not read. */
export type PickedFile = { name: string; text: string } | { name: string; tooBig: true };
