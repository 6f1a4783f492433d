export { pickTextFile } from './pickFile';
export { printHtml, saveTextFile } from './saveFile';
export type { PickedFile } from './types';
