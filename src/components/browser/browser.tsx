import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageAppBar } from '../chrome/page_app_bar';
import { Globals } from '../../helpers/globals';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import { isOpenableAddress } from '../../screens/reference/links';
import { opensInApp } from './browser_target';
import './browser.css';

export interface BrowserArgs {
  /** The app bar's title; the task editor passes "Bekijk KLIC-melding". */
  readonly title: string;
  readonly url: string;
}

export const PAGE_REFUSED = 'Deze pagina kan niet in de app worden geopend.';

/** How long the page waits for the frame to step back through its history before it closes anyway. */
const FRAME_BACK_TIMEOUT_MS = 500;

/**
 * A web page of the viewer host in a frame under the app bar. The frame runs the page's scripts and forms and
 * follows its links, but gets no access to the app: no same origin, no navigation of the app, no pop-ups. The
 * back control closes the page at once, however far the frame went.
 *
 * The pages the frame visits stand in the browser's history too, after the app's own back guard. Before the back
 * control leaves the page, the history steps back over them, so that the guard is what the app's back action then
 * takes away. The system back has already stepped below them when it asks the page, and closes it straight away.
 */
export function Browser({ title, url }: BrowserArgs) {
  const { navigator } = usePageContext();
  const [inApp] = useState(() => opensInApp(url));
  const [historyAtOpen] = useState(() => window.history.length);
  const [closing, setClosing] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const close = useCallback(() => {
    const frameSteps = window.history.length - historyAtOpen;
    const element = frame.current;
    if (frameSteps <= 0 || !element) {
      setClosing(true);
      return;
    }
    // A second history step asked before the first has been taken would replace it, so the page leaves once the
    // frame is back on its first page (or after a moment, should the frame not say so).
    const done = () => setClosing(true);
    element.addEventListener('load', done, { once: true });
    closeTimer.current = setTimeout(done, FRAME_BACK_TIMEOUT_MS);
    window.history.go(-frameSteps);
  }, [historyAtOpen]);
  useEffect(() => {
    if (closing) navigator.pop();
  }, [closing, navigator]);
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  useWillPop(
    useCallback(() => {
      setClosing(true);
      return false;
    }, []),
  );
  useEffect(() => {
    if (inApp || !isOpenableAddress(url)) return;
    Globals.platform.urlLauncher.open(url).catch((error: unknown) => console.warn('Adres openen mislukt', error));
  }, [inApp, url]);
  return (
    <IonPage className="in-app-browser">
      <PageAppBar title={title} onBack={close} />
      <div className="browser-body">
        {closing ? null : inApp ? (
          <iframe
            ref={frame}
            className="browser-frame"
            title={title}
            src={url}
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
          />
        ) : (
          <p className="browser-refused" role="alert">
            {PAGE_REFUSED}
          </p>
        )}
      </div>
    </IonPage>
  );
}
