export { pickTextFile } from './pickFile';
export { clearSharedFiles, printHtml, saveTextFile } from './saveFile';
export type { PickedFile } from './types';
