// The contract of saveFile.web.ts and saveFile.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.NAME`, so tsc refuses a
// half that drifts from it.

/**
 * Hands a text file to the patient: a download in a browser, the share sheet
 * on phones (to keep in Files, send by e-mail…). Settles when handed over.
 */
export declare function saveTextFile(name: string, text: string, mimeType: string): Promise<void>;

/** Prints an HTML page: the print dialog in a browser, a PDF through the share sheet on phones. */
export declare function printHtml(html: string): Promise<void>;

/**
 * Takes away every page handed to `printHtml` that is still held for its
 * print dialog: the next patient on a shared computer must not find the last
 * one's summary in the page.
 */
export declare function discardPrintedPages(): void;

/**
 * Removes the files shared before (phones keep each until the receiving app
 * can have read it); called when the app starts. Nothing to do in a browser.
 */
export declare function clearSharedFiles(): void;
