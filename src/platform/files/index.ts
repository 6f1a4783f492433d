export { pickTextFile } from './pickFile';
export { clearSharedFiles, discardPrintedPages, printHtml, saveTextFile } from './saveFile';
export type { PickedFile } from './types';
