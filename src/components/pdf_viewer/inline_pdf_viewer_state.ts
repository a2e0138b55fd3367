import { isOpenableAddress } from '../../helpers/links';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { PdfSource, PdfViewerHandle } from './pdf_document_view';

export interface InlinePdfViewerArgs {
  /** The app bar's title; callers pass "Bekijk PDF". */
  readonly title: string;
  /** The document's address, or the path of a file in the app's documents or temporary directory. */
  readonly url: string;
}

export interface InlinePdfViewerServices {
  /** The bytes of a file of the app; empty for any other path. */
  readonly readFile: (path: string) => Promise<Uint8Array>;
  /** Shows the document in the viewer component on the page; rejects when it cannot be loaded. */
  readonly openViewer: (source: PdfSource) => Promise<PdfViewerHandle>;
}

export const PDF_LOAD_FAILED = 'De PDF kon niet worden geladen.';

/**
 * The state of the PDF page: the document is asked for once, when the page first stands; the viewer component
 * it opens is released with the page.
 */
export class InlinePdfViewerState extends ViewState {
  readonly title: string;
  readonly url: string;
  status: 'loading' | 'shown' | 'failed' = 'loading';
  private viewer: PdfViewerHandle | null = null;

  constructor(
    args: InlinePdfViewerArgs,
    private readonly services: InlinePdfViewerServices,
  ) {
    super();
    this.title = args.title;
    this.url = args.url;
  }

  initState(): void {
    this.own(() => this.viewer?.destroy());
    inBackground(this.load());
  }

  zoomIn(): void {
    this.viewer?.zoomIn();
  }

  zoomOut(): void {
    this.viewer?.zoomOut();
  }

  /** A web address is downloaded by the viewer; a path is read only when it is a file of the app's own. */
  async source(): Promise<PdfSource | null> {
    if (isOpenableAddress(this.url)) return { url: this.url };
    const bytes = await this.services.readFile(this.url);
    return bytes.length > 0 ? { data: bytes } : null;
  }

  private async load(): Promise<void> {
    try {
      const source = await this.source();
      if (!source) throw new Error('Geen bestand van de app en geen https-adres');
      const viewer = await this.services.openViewer(source);
      if (!this.mounted) {
        viewer.destroy();
        return;
      }
      this.viewer = viewer;
      this.setState(() => (this.status = 'shown'));
    } catch (error) {
      console.warn('PDF laden mislukt', error instanceof Error ? error.message : error);
      this.setState(() => (this.status = 'failed'));
    }
  }
}
