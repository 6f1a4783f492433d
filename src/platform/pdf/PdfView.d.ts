// The contract of PdfView.web.tsx and PdfView.native.tsx (the bundler picks
// one): each half is declared as `typeof Contract.PdfView`, so tsc refuses a
// half that drifts from it.
import type { JSX } from 'react';
import type { PdfViewProps } from './types';

/** A PDF document from a web address, every page in one scrolling view. */
export declare function PdfView(props: PdfViewProps): JSX.Element;
