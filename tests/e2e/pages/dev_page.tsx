// What the dev pages that push one screen from a plain page share: the app's start-up in brief, a login the test can
// call, and a navigator whose home is the page's own opener.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PickerHost } from '../../../src/components/date_time_picker_host';
import { SnackbarHost } from '../../../src/components/snackbar_host';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { Navigator, navigatorKey, type PageFactories } from '../../../src/helpers/navigator';
import { NavigatorView } from '../../../src/helpers/navigator_view';
import { decodeTaskType } from '../../../src/helpers/quick_actions';
import { Routes } from '../../../src/helpers/routes';
import { NO_SCREENS } from './no_screens';
import { installShell } from '../../../src/helpers/shell';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
import { createPlatform } from '../../../src/platform';
import { Api } from '../../../src/services/api';
import { createAppTaskSync } from '../../../src/services/sync/task_sync';
import type { MetadataBundle } from '../../../src/services/api/metadata';
import { FileSystem } from '../../../src/services/filesystem';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@mdi/font/css/materialdesignicons.min.css';
import '../../../src/style/fonts.css';
import '../../../src/style/global.css';

declare global {
  interface Window {
    /** Logs in as the given user of the company with `code`; resolves to the login's status. */
    fendrovaSignIn(code: string, email: string, password: string): Promise<number>;
  }
}

setupIonicReact({ mode: 'md' });
installShell();
export const platform = createPlatform();
Globals.platform = platform;
MyHttpOverrides.global = new MyHttpOverrides(platform.http, { sendUserAgent: false });
Globals.registerApi(() => new Api());
const registered = Globals.api;
if (!(registered instanceof Api)) throw new Error('Api ontbreekt');
const api: Api = registered;

/** Offers `window.fendrovaSignIn`; `afterLogin` runs once the login has answered, before the page marks it. */
export function offerSignIn(afterLogin: () => Promise<void> = async () => undefined): void {
  window.fendrovaSignIn = async (code, email, password) => {
    Globals.localStorage = await platform.openPreferences();
    Globals.protectedStorage = await platform.openProtectedStorage();
    Globals.fileSystem = new FileSystem();
    // Made over the store just opened, as start-up makes it once the preferences are open.
    Globals.registerTaskSync(createAppTaskSync);
    if ((await api.checkCode(code)) !== 200) return 0;
    const status = await api.authUser(email, password);
    await afterLogin();
    document.body.dataset.signedIn = String(status);
    return status;
  };
}

let metadata: MetadataBundle | null = null;

/** Offers the login, after which the company's reference rows are read for `referenceRows` and `taskTypeNamed`. */
export function offerSignInWithReferenceRows(): void {
  offerSignIn(async () => {
    metadata = await api.getMetadata();
  });
}

/** The signed-in company's reference rows; null until the login has answered. */
export function referenceRows(): MetadataBundle | null {
  return metadata;
}

/** The company's task type called `name`, its sections decoded as a task carries them. */
export function taskTypeNamed(name: string): JsonMap {
  return decodeTaskType({ ...metadata?.task_types.find((row) => row.name_single === name) });
}

/** The plain page a dev page opens its screen from: a bar titled "Bon" over the page's own buttons. */
export function OpenerPage({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bon</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** Draws the app's overlay hosts around a navigator that starts on `opener` and pushes `pages`. */
export function mountDevPage(opener: () => ReactNode, pages: PageFactories<ReactNode>): void {
  const navigator = new Navigator<ReactNode>({ home: opener, routes: new Routes(NO_SCREENS), pages });
  navigatorKey.current = navigator;
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView navigator={navigator} />
      <PickerHost />
      <SheetHost />
      <DialogHost />
      <SnackbarHost />
    </IonApp>,
  );
}
