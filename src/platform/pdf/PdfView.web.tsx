import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import type * as Contract from './PdfView';

/**
 * The browser's PDF view, drawn by pdf.js on canvases so it works the same in
 * every browser, phones included (many mobile browsers cannot show a PDF in
 * a frame). pdf.js is loaded only when a document is opened. It runs on the
 * page's own thread: with its worker module already loaded into
 * `globalThis.pdfjsWorker`, pdf.js uses that instead of starting a Worker
 * from a separate file, which the app's bundle does not carry.
 */

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

let pdfjsLoading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>,
      import('pdfjs-dist/legacy/build/pdf.worker.mjs') as Promise<unknown>,
    ]);
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  })();
  pdfjsLoading.catch(() => {
    pdfjsLoading = undefined;
  });
  return pdfjsLoading;
}

/** Fetches the document afresh (never from the HTTP cache) and opens it. */
async function openDocument(url: string, signal: AbortSignal): Promise<PdfDocument> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  const pdfjs = await loadPdfJs();
  return pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
}

export const PdfView: typeof Contract.PdfView = ({ url, title, onError, testID }) => {
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [width, setWidth] = useState(0);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    const abort = new AbortController();
    let opened: PdfDocument | null = null;
    setDoc(null);
    openDocument(url, abort.signal).then(
      (d) => {
        if (abort.signal.aborted) {
          d.destroy();
          return;
        }
        opened = d;
        setDoc(d);
      },
      () => {
        if (!abort.signal.aborted) onErrorRef.current?.();
      },
    );
    return () => {
      abort.abort();
      opened?.destroy();
    };
  }, [url]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));

  const pages = doc ? Array.from({ length: doc.numPages }, (_, i) => i + 1) : [];
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={testID}>
      <View onLayout={onLayout} style={styles.measure}>
        {doc && width > 0
          ? pages.map((n) => <Page key={n} doc={doc} pageNumber={n} total={pages.length} width={width} title={title} />)
          : null}
      </View>
    </ScrollView>
  );
};

interface PageProps {
  doc: PdfDocument;
  pageNumber: number;
  total: number;
  width: number;
  title: string;
}

/** One page: drawn on a canvas, its text kept beside it for screen readers. */
function Page({ doc, pageNumber, total, width, title }: PageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(Math.round(width * Math.SQRT2));
  const [text, setText] = useState('');

  useEffect(() => {
    let cancelled = false;
    let task: ReturnType<PdfPage['render']> | undefined;
    (async () => {
      const page = await doc.getPage(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const viewport = page.getViewport({ scale });
      const ratio = window.devicePixelRatio || 1;
      const el = canvas.current;
      if (!el) return;
      setHeight(Math.round(viewport.height));
      el.width = Math.floor(viewport.width * ratio);
      el.height = Math.floor(viewport.height * ratio);
      const context = el.getContext('2d');
      if (!context) return;
      task = page.render({
        canvasContext: context,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      await task.promise;
      const content = await page.getTextContent();
      if (cancelled) return;
      setText(
        content.items
          .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
          .join('')
          .trim(),
      );
    })().catch(() => undefined);
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width]);

  return (
    <View style={[styles.page, { height }]}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={`${title}, página ${pageNumber} de ${total}`}
        data-page={pageNumber}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
      {text ? <div style={visuallyHidden}>{text}</div> : null}
    </View>
  );
}

// Read by screen readers, not drawn: the canvas already shows the page.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre-wrap',
} as const;

// The viewer's own look, as a native PDF viewer has its own: white pages,
// a small gap between them, on a light grey desk.
const PAPER = '#FFFFFF';
const DESK = '#D9E0E6';
const GAP = 8;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: DESK },
  content: { padding: GAP },
  measure: { width: '100%', gap: GAP },
  page: { width: '100%', backgroundColor: PAPER },
});
