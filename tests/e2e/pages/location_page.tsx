// The map location picker pushed from a plain page, until the task editor opens it; served by the Vite dev server.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { lazy, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SnackbarHost } from '../../../src/components/snackbar_host';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { NavigatorView, usePageContext } from '../../../src/helpers/navigator_view';
import { locationPage, type LocationScreenArgs } from '../../../src/helpers/pages';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
import { createPlatform } from '../../../src/platform';
import { Api } from '../../../src/services/api';
import { FileSystem } from '../../../src/services/filesystem';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@mdi/font/css/materialdesignicons.min.css';
import '../../../src/style/fonts.css';
import '../../../src/style/global.css';

const LocationScreen = lazy(() =>
  import('../../../src/screens/add_edit/location').then((m) => ({ default: m.LocationScreen })),
);

declare global {
  interface Window {
    /** Logs in as the given user of the company with `code`; resolves to the login's status. */
    fendrovaSignIn(code: string, email: string, password: string): Promise<number>;
  }
}

setupIonicReact({ mode: 'md' });
installShell();
const platform = createPlatform();
Globals.platform = platform;
MyHttpOverrides.global = new MyHttpOverrides(platform.http, { sendUserAgent: false });
Globals.registerApi(() => new Api());
const api = Globals.api;
if (!(api instanceof Api)) throw new Error('Api ontbreekt');

window.fendrovaSignIn = async (code, email, password) => {
  Globals.localStorage = await platform.openPreferences();
  Globals.protectedStorage = await platform.openProtectedStorage();
  Globals.fileSystem = new FileSystem();
  if ((await api.checkCode(code)) !== 200) return 0;
  const status = await api.authUser(email, password);
  document.body.dataset.signedIn = String(status);
  return status;
};

/** The task whose place is chosen: a place of its own without coordinates yet, and a reference switch. */
const TASK_TYPE: JsonMap = { fields: { reference: '1' } };

function Opener() {
  const { navigator } = usePageContext();
  const [place] = useState<JsonMap>(() => ({ location: '', coordinates: '', reference: '', other: 'blijft' }));
  const [result, setResult] = useState('');
  const open = async (coordinates: string | null) => {
    const answer = await navigator.push(locationPage, {
      location: place,
      coordinates,
      taskType: TASK_TYPE,
      kind: 'location',
    });
    setResult(JSON.stringify(answer === undefined ? null : answer));
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bon</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void open(new URLSearchParams(location.search).get('start'))}>Kies locatie</IonButton>
        <pre data-testid="result">{result}</pre>
      </IonContent>
    </IonPage>
  );
}

const none = () => null;
const screens: ScreenFactories<ReactNode> = {
  setting: none,
  clients: none,
  orders: none,
  vehicles: none,
  login: none,
  ownhours: none,
  freedays: none,
  statistics: none,
  info: none,
  whoiswhere: none,
  notifications: none,
  materials: none,
  weather: none,
  pin: none,
  home: none,
  calendar: none,
  about: none,
};

const navigator = new Navigator<ReactNode>({
  home: () => <Opener />,
  routes: new Routes(screens),
  pages: { [locationPage.name]: (args: LocationScreenArgs) => <LocationScreen {...args} /> },
});
navigatorKey.current = navigator;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView navigator={navigator} />
    <SheetHost />
    <DialogHost />
    <SnackbarHost />
  </IonApp>,
);
