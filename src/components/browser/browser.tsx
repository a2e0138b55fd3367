import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PageAppBar } from '../chrome/page_app_bar';
import { Globals } from '../../helpers/globals';
import { usePageContext } from '../../helpers/navigator_view';
import { isOpenableAddress } from '../../screens/reference/links';
import { opensInApp } from './browser_target';
import './browser.css';

export interface BrowserArgs {
  /** The app bar's title; the task editor passes "Bekijk KLIC-melding". */
  readonly title: string;
  readonly url: string;
}

export const PAGE_REFUSED = 'Deze pagina kan niet in de app worden geopend.';

/**
 * A web page of the viewer host in a frame under the app bar. The frame runs the page's scripts and forms and
 * follows its links, but gets no access to the app: no same origin, no navigation of the app, no pop-ups. The
 * back control closes the page at once, however far the frame went.
 */
export function Browser({ title, url }: BrowserArgs) {
  const { navigator } = usePageContext();
  const [inApp] = useState(() => opensInApp(url));
  useEffect(() => {
    if (inApp || !isOpenableAddress(url)) return;
    Globals.platform.urlLauncher.open(url).catch((error: unknown) => console.warn('Adres openen mislukt', error));
  }, [inApp, url]);
  return (
    <IonPage className="in-app-browser">
      <PageAppBar title={title} onBack={() => navigator.pop()} />
      <div className="browser-body">
        {inApp ? (
          <iframe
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
