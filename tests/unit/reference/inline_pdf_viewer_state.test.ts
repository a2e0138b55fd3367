/*
 * Drives the state of the PDF viewer screen with recorded ports for reading files and opening the
 * viewer. A test starts the state with an address, waits until its status leaves 'loading', then
 * looks at that status and at the sources opened and released. The ports also let a test make
 * opening fail, or hold it back until the page has been disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  InlinePdfViewerState,
  type InlinePdfViewerServices,
} from '../../../src/components/pdf_viewer/inline_pdf_viewer_state';
import type { PdfSource, PdfViewerHandle } from '../../../src/components/pdf_viewer/pdf_document_view';

const PDF = new TextEncoder().encode('%PDF-1.4');
const OWN_FILE = '/data/documents/werkbon_1.pdf';

/** The viewer's ports, recorded: which source it was asked to show, and whether it was released. */
function viewerServices(answer: (source: PdfSource) => Promise<void> = async () => undefined) {
  const opened: PdfSource[] = [];
  const destroyed: PdfSource[] = [];
  const services: InlinePdfViewerServices = {
    // Paths other than OWN_FILE give zero bytes rather than an error.
    readFile: async (path) => (path === OWN_FILE ? PDF : new Uint8Array()),
    openViewer: async (source): Promise<PdfViewerHandle> => {
      // The source is recorded before the answer is awaited, so a test can see that opening has
      // begun while it is still pending.
      opened.push(source);
      await answer(source);
      return { zoomIn: () => undefined, zoomOut: () => undefined, destroy: () => destroyed.push(source) };
    },
  };
  return { services, opened, destroyed };
}

async function shown(url: string, services: InlinePdfViewerServices): Promise<InlinePdfViewerState> {
  const state = new InlinePdfViewerState({ title: 'Bekijk PDF', url }, services);
  state.initState();
  // initState is not awaited, so the outcome has to be polled for.
  await expect.poll(() => state.status).not.toBe('loading');
  return state;
}

describe('the PDF viewer', () => {
  it('downloads a web address, reads a file of the app, and refuses everything else', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, opened } = viewerServices();
    const cases: [string, InlinePdfViewerState['status']][] = [
      ['https://files.example.nl/tekening.pdf', 'shown'],
      [OWN_FILE, 'shown'],
      ['/etc/passwd.pdf', 'failed'],
      ['http://files.example.nl/tekening.pdf', 'failed'],
      ['javascript:alert(1)//.pdf', 'failed'],
    ];
    for (const [url, status] of cases) expect((await shown(url, services)).status, url).toBe(status);
    // Five addresses lead to two sources: the refused ones do not reach openViewer. The web
    // address goes in as a url, the app's own file as bytes.
    expect(opened).toEqual([{ url: 'https://files.example.nl/tekening.pdf' }, { data: PDF }]);
  });

  it('says so when the document cannot be loaded, and releases the viewer with the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = viewerServices(async () => Promise.reject(new Error('Invalid PDF structure')));
    expect((await shown(OWN_FILE, broken.services)).status).toBe('failed');

    const { services, destroyed } = viewerServices();
    const state = await shown(OWN_FILE, services);
    state.dispose();
    expect(destroyed).toHaveLength(1);

    // A page left while the document still loads releases it as soon as it arrives.
    let arrive: () => void = () => undefined;
    const slow = viewerServices(() => new Promise<void>((resolve) => (arrive = resolve)));
    const leaving = new InlinePdfViewerState({ title: 'Bekijk PDF', url: OWN_FILE }, slow.services);
    leaving.initState();
    // Until the viewer is asked to open, arrive is still the empty function, and calling it would
    // let nothing through.
    await expect.poll(() => slow.opened.length).toBe(1);
    leaving.dispose();
    arrive();
    await expect.poll(() => slow.destroyed.length).toBe(1);
    // A document that arrives late must not turn the page that was left to 'shown'.
    expect(leaving.status).toBe('loading');
  });
});
