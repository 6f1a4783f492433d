export { isWebDocumentUrl } from './documentUrl';
export { PdfView } from './PdfView';
export type { PdfViewProps } from './types';
