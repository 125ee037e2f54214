import { type PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { files } from '../files';
import { type PdfViewProps } from './types';
import { usePalette } from '../../ui/theme/scheme';
import { themedStyles } from '../../ui/theme/themedStyles';

// The library is fetched when a plan is first shown, not with the app; its worker is served
// beside the app (public/).
async function loadPdfjs() {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
  return pdfjs;
}

/** How many times the view's width a page is drawn; a browser has no pinch of its own here. */
export const ZOOMS = [1, 1.5, 2, 3, 4] as const;

/** Every page into a canvas `zoom` times as wide as the view, one below the other. */
async function drawPages(
  document: PDFDocumentProxy,
  width: number,
  isCancelled: () => boolean,
): Promise<HTMLCanvasElement[]> {
  const ratio = window.devicePixelRatio || 1;
  const canvases: HTMLCanvasElement[] = [];
  for (let number = 1; number <= document.numPages && !isCancelled(); number++) {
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
    await page.render({ canvas, viewport }).promise;
    canvases.push(canvas);
  }
  return canvases;
}

/** Keeps the point at the middle of the view where it was, across a change of zoom. */
function keepCentre(element: HTMLDivElement, factor: number): void {
  const x = element.scrollLeft + element.clientWidth / 2;
  const y = element.scrollTop + element.clientHeight / 2;
  element.scrollLeft = x * factor - element.clientWidth / 2;
  element.scrollTop = y * factor - element.clientHeight / 2;
}

type ZoomButtonProps = { label: string; sign: string; onPress?: () => void };

function ZoomButton({ label, sign, onPress }: ZoomButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, !onPress && styles.disabled]}
      testID={label === 'Zoom in' ? 'zoom-in' : 'zoom-out'}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

/** The plan as wide as the view, made larger with "Zoom in" and scrolled both ways. */
export function PdfView({ path, onError, onReady }: PdfViewProps) {
  const styles = useStyles();
  const palette = usePalette();
  const host = useRef<HTMLDivElement>(null);
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [zoom, setZoom] = useState(0);
  const [drawn, setDrawn] = useState(false);
  const drawnZoom = useRef<number>(ZOOMS[0]);

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    (async () => {
      const [pdfjs, data] = await Promise.all([loadPdfjs(), files.readFile(path)]);
      opened = await pdfjs.getDocument({ data }).promise;
      if (!cancelled) setDocument(opened);
    })().catch((error: unknown) => {
      if (!cancelled) onError?.(error);
    });
    return () => {
      cancelled = true;
      setDocument(null);
      void opened?.destroy();
    };
  }, [path, onError]);

  useEffect(() => {
    const element = host.current;
    if (!element || !document) return;
    let cancelled = false;
    const factor = ZOOMS[zoom];
    drawPages(document, element.clientWidth * factor, () => cancelled)
      .then((canvases) => {
        if (cancelled) return;
        // The pages drawn before stay until the new ones are whole: no blank view between.
        element.replaceChildren(...canvases);
        keepCentre(element, factor / drawnZoom.current);
        drawnZoom.current = factor;
        setDrawn(true);
      })
      .catch((error: unknown) => {
        if (!cancelled) onError?.(error);
      });
    return () => {
      cancelled = true;
    };
  }, [document, zoom, onError]);

  useEffect(() => {
    if (drawn) onReady?.();
  }, [drawn, onReady]);

  useEffect(() => {
    const element = host.current;
    return () => element?.replaceChildren();
  }, []);

  return (
    <View style={styles.fill}>
      <div
        ref={host}
        data-testid="pdf-view"
        style={{ flex: 1, overflow: 'auto', height: '100%', background: palette.backdrop }}
      />
      {drawn ? (
        <View style={styles.buttons}>
          <ZoomButton
            label="Zoom in"
            sign="+"
            onPress={zoom < ZOOMS.length - 1 ? () => setZoom(zoom + 1) : undefined}
          />
          <ZoomButton
            label="Zoom out"
            sign="−"
            onPress={zoom > 0 ? () => setZoom(zoom - 1) : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1 },
  buttons: { position: 'absolute', right: 16, bottom: 16, rowGap: 12 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.mutedText,
  },
  disabled: { opacity: 0.4 },
  sign: { fontSize: 28, lineHeight: 30, color: palette.text },
}));
