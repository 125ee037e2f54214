import { type PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';

import { files } from '../files';
import { type PdfViewProps } from './types';

// The library is fetched when a plan is first shown, not with the app; its worker is served
// beside the app (public/).
async function loadPdfjs() {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
  return pdfjs;
}

/** Draws every page of the file into a canvas as wide as the view, one below the other. */
export function PdfView({ path, onError }: PdfViewProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let cancelled = false;
    let document: PDFDocumentProxy | null = null;
    (async () => {
      const [pdfjs, data] = await Promise.all([loadPdfjs(), files.readFile(path)]);
      document = await pdfjs.getDocument({ data }).promise;
      const width = element.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && !cancelled; number++) {
        const page = await document.getPage(number);
        const scale = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        canvas.style.display = 'block';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Page ${number}`);
        element.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
    })().catch((error: unknown) => {
      if (!cancelled) onError?.(error);
    });
    return () => {
      cancelled = true;
      void document?.destroy();
      element.replaceChildren();
    };
  }, [path, onError]);

  return (
    <div
      ref={host}
      data-testid="pdf-view"
      style={{ flex: 1, overflowY: 'auto', height: '100%', background: '#EEEEEE' }}
    />
  );
}
