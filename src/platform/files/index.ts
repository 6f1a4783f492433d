export { pickTextFile } from './pickFile';
export { discardPrintedPages, printHtml, saveTextFile } from './saveFile';
export type { PickedFile } from './types';
