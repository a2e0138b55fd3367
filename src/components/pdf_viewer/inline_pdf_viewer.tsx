/*
 * Draws the PDF page and ties it to an `InlinePdfViewerState`, which loads the document and
 * reports `loading`, `shown` or `failed`. The page supplies the state's two services, reading a
 * file and opening the viewer in the page's container, and draws from the status it gets back.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../ionic/spinner';
import { add, remove } from 'ionicons/icons';
import { useRef, type RefObject } from 'react';
import { PageAppBar } from '../chrome/page_app_bar';
import { Globals } from '../../helpers/globals';
import { usePageContext } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import {
  InlinePdfViewerState,
  PDF_LOAD_FAILED,
  type InlinePdfViewerArgs,
  type InlinePdfViewerServices,
} from './inline_pdf_viewer_state';
import { openPdfViewer } from './pdf_document_view';
import './inline_pdf_viewer.css';

function useServices(container: RefObject<HTMLDivElement | null>): InlinePdfViewerServices {
  return {
    readFile: (path) => Globals.fileSystem.readFileAsBytes(path),
    // The ref is read when the viewer is opened, not when this object is made, as it is still null
    // during the first render. The rejection ends in the state's `failed` status.
    openViewer: (source) =>
      container.current ? openPdfViewer(container.current, source) : Promise.reject(new Error('Geen plek voor de PDF')),
  };
}

/** The app's own PDF viewer: the document's pages in one scroll under the app bar, with zoom buttons and pinch. */
export function InlinePdfViewer(args: InlinePdfViewerArgs) {
  const { navigator } = usePageContext();
  const container = useRef<HTMLDivElement>(null);
  const services = useServices(container);
  const state = useViewState(() => new InlinePdfViewerState(args, services));
  // The buttons exist only once the document is shown; before that the state has no viewer to
  // zoom.
  const zoom = state.status === 'shown' && (
    <>
      <IonButton aria-label="Uitzoomen" onClick={() => state.zoomOut()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={remove} style={{ color: '#fff' }} />
      </IonButton>
      <IonButton aria-label="Inzoomen" onClick={() => state.zoomIn()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={add} style={{ color: '#fff' }} />
      </IonButton>
    </>
  );
  // The container is drawn in every status, because the viewer is opened into it while the status
  // is still `loading`. Spinner and error text are its siblings, so React leaves the pages pdf.js
  // puts inside `.pdfViewer` alone.
  return (
    <IonPage className="inline-pdf-viewer">
      <PageAppBar title={state.title} onBack={() => navigator.pop()} actions={zoom} />
      <div className="pdf-viewer-body">
        <div className="pdf-viewer-container" ref={container} data-status={state.status}>
          <div className="pdfViewer" />
        </div>
        {state.status === 'loading' && (
          <IonSpinner className="pdf-viewer-spinner" name="crescent" aria-label="Bezig met laden" />
        )}
        {state.status === 'failed' && (
          <p className="pdf-viewer-failed" role="alert">
            {PDF_LOAD_FAILED}
          </p>
        )}
      </div>
    </IonPage>
  );
}
