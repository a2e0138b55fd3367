// A screen that opens the in-app browser, as the task editor will for a task's KLIC link; served by the Vite dev
// server for the browser tests only.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Browser, type BrowserArgs } from '../../../src/components/browser/browser';
import { config } from '../../../src/config';
import { Globals } from '../../../src/helpers/globals';
import { Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { NavigatorView, usePageContext } from '../../../src/helpers/navigator_view';
import { browserPage } from '../../../src/helpers/pages';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { createPlatform } from '../../../src/platform';
import { Api } from '../../../src/services/api';
import { createAppTaskSync } from '../../../src/services/sync/task_sync';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/style/global.css';

setupIonicReact({ mode: 'md' });
installShell();
const platform = createPlatform();
Globals.platform = platform;
// Awaited at the top level, so nothing below runs, and nothing is drawn, until the preferences are
// open.
Globals.localStorage = await platform.openPreferences();
Globals.registerApi(() => new Api());
Globals.registerTaskSync(createAppTaskSync);

/**
 * Built from the configured viewer address, so it follows the config, while the second button
 * opens a page on another host. The two let a test compare both kinds of link.
 */
const KLIC_LINK = `${config.klicViewerUrl}/klic-viewer/uitlevering/25G0421337`;

function Opener() {
  const { navigator } = usePageContext();
  const open = (url: string) => void navigator.push(browserPage, { title: 'Bekijk KLIC-melding', url });
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Bon</h1>
        <IonButton onClick={() => open(KLIC_LINK)}>KLIC-melding</IonButton>
        <IonButton onClick={() => open('https://elders.example.nl/klic')}>Andere site</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The `get` trap answers every property name with a factory for the opener, so `Routes` finds a
 * screen whatever route it looks up, without a list of them here. The target itself stays empty:
 * listing its keys would give none.
 */
const screens = new Proxy({} as ScreenFactories<ReactNode>, { get: () => () => <Opener /> });
/**
 * The page table is keyed by `browserPage.name`, the same reference the opener pushes, so the two
 * can't drift apart.
 */
const navigator = new Navigator<ReactNode>({
  home: () => <Opener />,
  routes: new Routes(screens),
  pages: { [browserPage.name]: (args: BrowserArgs) => <Browser {...args} /> },
});
// Set before the first render, so code that reaches the navigator through the key gets the one
// that is drawn.
navigatorKey.current = navigator;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView navigator={navigator} />
  </IonApp>,
);
