// Type of the platform files PdfView.web.tsx and PdfView.native.tsx; the bundler picks one.
import type { JSX } from 'react';
import type { PdfViewProps } from './types';

export declare function PdfView(props: PdfViewProps): JSX.Element;
