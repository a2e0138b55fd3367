import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { inBackground } from '../../helpers/startup';
import 'pdfjs-dist/web/pdf_viewer.css';

/** Where the document comes from: an address to download, or the bytes of a file of the app. */
export type PdfSource = { readonly url: string } | { readonly data: Uint8Array };

/** The viewer component on screen; `destroy` releases the document and its worker. */
export interface PdfViewerHandle {
  zoomIn(): void;
  zoomOut(): void;
  destroy(): void;
}

/** While a pinch goes on the pages are stretched; they are drawn afresh once the fingers rest this long. */
const PINCH_DRAWING_DELAY_MS = 400;

function distanceOf(touches: TouchList): number {
  const [first, second] = [touches[0]!, touches[1]!];
  return Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY);
}

/** Two fingers moving apart or together zoom the pages about the point between them. */
function followPinch(
  container: HTMLElement,
  signal: AbortSignal,
  zoom: (scaleFactor: number, origin: [number, number]) => void,
): void {
  let distance = 0;
  container.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2) distance = distanceOf(event.touches);
    },
    { signal, passive: true },
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length !== 2 || distance === 0) return;
      event.preventDefault();
      const next = distanceOf(event.touches);
      const [first, second] = [event.touches[0]!, event.touches[1]!];
      zoom(next / distance, [(first.clientX + second.clientX) / 2, (first.clientY + second.clientY) / 2]);
      distance = next;
    },
    { signal, passive: false },
  );
  container.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length < 2) distance = 0;
    },
    { signal, passive: true },
  );
}

/**
 * Shows the document in pdf.js's own viewer component inside `container` (absolutely positioned, holding one
 * `.pdfViewer` element): every page one under the other in one scroll, with a text layer for selection and
 * pinch zoom. Rejects when the document cannot be loaded.
 */
export async function openPdfViewer(container: HTMLDivElement, source: PdfSource): Promise<PdfViewerHandle> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // The viewer component reads the library from this global, so it is set before the component loads.
  Object.assign(globalThis, { pdfjsLib: pdfjs });
  const { EventBus, LinkTarget, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');

  const eventBus = new EventBus();
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  const viewer = new PDFViewer({ container, eventBus, linkService });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });

  const loading = pdfjs.getDocument({ ...source, isEvalSupported: false, enableXfa: false });
  const listening = new AbortController();
  followPinch(container, listening.signal, (scaleFactor, origin) =>
    viewer.updateScale({ drawingDelay: PINCH_DRAWING_DELAY_MS, scaleFactor, origin }),
  );
  const destroy = () => {
    listening.abort();
    inBackground(loading.destroy());
  };
  try {
    const document = await loading.promise;
    viewer.setDocument(document);
    linkService.setDocument(document);
  } catch (error) {
    destroy();
    throw error;
  }
  return {
    zoomIn: () => viewer.increaseScale(),
    zoomOut: () => viewer.decreaseScale(),
    destroy,
  };
}
