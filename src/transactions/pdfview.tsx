// The PDF viewer: pages drawn by pdf.js into canvases, with their text laid over them (selectable,
// and readable by a screen reader). This module loads only with a viewer screen.
import { useEffect, useRef, useState } from 'react';
import { GlobalWorkerOptions, TextLayer, getDocument } from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Icon } from '../shared/icon';
import { COLORS } from '../shared/ui';
import './pdfview.css';
import '../shared/ionic';

GlobalWorkerOptions.workerSrc = workerUrl;

/** pdf.js's fonts for PDFs that name a standard font without embedding it (the build copies them). */
const STANDARD_FONTS = new URL(import.meta.env.DEV ? '/node_modules/pdfjs-dist/standard_fonts/' : 'pdfjs/standard_fonts/', document.baseURI).href;

export const PDF_FAILED_TEXT = 'This document could not be opened.';

async function drawPages(pdf: PDFDocumentProxy, host: HTMLElement, width: number, stopped: () => boolean): Promise<void> {
  const ratio = window.devicePixelRatio || 1;
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    if (stopped()) return;
    const scale = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });
    const frame = document.createElement('div');
    frame.className = 'pdf-page';
    frame.style.width = `${viewport.width}px`;
    frame.style.height = `${viewport.height}px`;
    frame.style.setProperty('--total-scale-factor', String(scale));
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    const text = document.createElement('div');
    text.className = 'textLayer';
    frame.append(canvas, text);
    host.append(frame);
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
    await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  }
}

/** Shows the PDF at `url` (fetched by pdf.js itself; the token is in the address). */
export default function PdfDocument({ url }: { url: string | null }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === null ? 'failed' : 'loading');

  useEffect(() => {
    const container = host.current;
    if (url === null || !container) return;
    let stopped = false;
    // No code in the document runs: no eval, and pdf.js's scripting is never set up here.
    const task = getDocument({ url, isEvalSupported: false, enableXfa: false, standardFontDataUrl: STANDARD_FONTS });
    task.promise
      .then(async (pdf) => {
        await drawPages(pdf, container, container.clientWidth - 16, () => stopped);
        if (!stopped) setState('shown');
      })
      .catch(() => {
        if (!stopped) setState('failed');
      });
    return () => {
      stopped = true;
      container.replaceChildren();
      void task.destroy();
    };
  }, [url]);

  return (
    <div className="pdf-document">
      <div ref={host} className="pdf-pages" aria-label="Document" />
      {state === 'loading' && (
        <div className="pdf-state">
          <ion-spinner name="crescent" style={{ color: COLORS.brand }} aria-label="Loading document" />
        </div>
      )}
      {state === 'failed' && (
        <div className="pdf-state" role="alert">
          <Icon name={cloudOfflineOutline} size={48} color={COLORS.grey} />
          <p>{PDF_FAILED_TEXT}</p>
        </div>
      )}
    </div>
  );
}
