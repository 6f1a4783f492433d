export interface PdfViewProps {
  /** A web address (http or https); the caller checks it with isWebDocumentUrl. */
  url: string;
  /** The document's name, read to screen readers. */
  title: string;
  /** The document could not be fetched or read; the view stays empty. */
  onError?: () => void;
  testID?: string;
}
