/**
 * How this platform shows a result document. Where `fromMemory` holds, the
 * app fetches the document and hands its bytes to `show`, so the signed
 * address stays out of the browser's history; elsewhere the address goes to
 * the device's URL opener, and the server's single-use link is spent by that
 * first opening.
 */
export interface ResultDocumentViewer {
  readonly fromMemory: boolean;
  /** Shows a fetched document; only called where `fromMemory` holds. */
  show(document: Blob): void;
}

export declare const resultDocumentViewer: ResultDocumentViewer;
