/*
 * Draws a PDF in the browser as a column of canvases, one per page, inside a scroll view. The
 * pdf.js library is loaded once and shared by all documents, while an effect fetches the document
 * and draws its pages in order. A new address, window width or `onError` function cancels the
 * running pass and starts again from page one, so callers should pass a stable `onError`.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { strings } from '../../strings';
import type { PdfViewProps } from './types';
import { colors, themed } from '../../core/palette';

type PdfJs = typeof import('pdfjs-dist');

// pdf.js loads with the first document and parses in its worker (public/pdfjs, put there by
// scripts/public-files.mjs), so a long document does not hold up the page. Where that file is
// missing (a development server), the bundled copy runs on the page's own thread instead.
let loading: Promise<PdfJs> | null = null;
function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then(async (pdfjs) => {
    const workerSrc = new URL(`/pdfjs/pdf.worker-${pdfjs.version}.min.mjs`, window.location.href)
      .href;
    // A failed request counts as a missing file, so it leads to the bundled worker instead of an
    // error.
    const found = await fetch(workerSrc, { method: 'HEAD' }).then(
      (res) => res.ok,
      () => false,
    );
    if (found) pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
    else
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(
        'pdfjs-dist/build/pdf.worker.mjs'
      );
    return pdfjs;
  });
  return loading;
}

/** Every page of the document, drawn to fit the width. */
export default function PdfView({ url, onError }: PdfViewProps) {
  const pages = useRef<HTMLDivElement>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      const pdfjs = await loadPdfJs();
      const task = pdfjs.getDocument({ url, isEvalSupported: false });
      destroy = () => void task.destroy();
      const document = await task.promise;
      const container = pages.current;
      // The awaits above may outlast the component or this address, so a stale pass must not clear
      // or fill the container.
      if (cancelled || !container) return;
      container.replaceChildren();
      for (let number = 1; number <= document.numPages && !cancelled; number++) {
        const page = await document.getPage(number);
        // A page 600 units wide in a 900 pixel window gets scale 1.5; with a device pixel ratio of
        // 2 its canvas is 1800 pixels wide, shown at full container width, which keeps text sharp.
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
        const canvas = window.document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        canvas.style.marginBottom = '8px';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', strings('documentPageLabel', { number }));
        canvas.dataset.testid = 'pdf-page';
        container.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
    })().catch(() => {
      if (!cancelled) onError();
    });
    return () => {
      // Set before the task is destroyed: destroying rejects work still pending, and the flag
      // keeps that from reaching `onError`.
      cancelled = true;
      destroy?.();
    };
  }, [url, width, onError]);

  return (
    <ScrollView style={styles.scroll} focusable>
      <div ref={pages} />
    </ScrollView>
  );
}

const styles = themed(() =>
  StyleSheet.create({ scroll: { flex: 1, backgroundColor: colors.black } }),
);
