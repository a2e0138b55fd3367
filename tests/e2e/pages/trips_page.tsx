// The trips list, the trip editor and the extra-locations list pushed from a plain page over the demo company's
// reference rows, until the task editor opens them; served by the Vite dev server. Like the task editor, the page
// opens the trips list again whenever it answers with `redirect`.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pages } from '../../../src/app_routes';
import { PickerHost } from '../../../src/components/date_time_picker_host';
import { SnackbarHost } from '../../../src/components/snackbar_host';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { NavigatorView, usePageContext } from '../../../src/helpers/navigator_view';
import { loadingUnloadingPage, locationsPage } from '../../../src/helpers/pages';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
import { Task } from '../../../src/models/task';
import { createPlatform } from '../../../src/platform';
import { Api } from '../../../src/services/api';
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
    /** Logs in as the given user of the company with `code` and reads the bundle; resolves to the login's status. */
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

let bundle: MetadataBundle | null = null;

window.fendrovaSignIn = async (code, email, password) => {
  Globals.localStorage = await platform.openPreferences();
  Globals.protectedStorage = await platform.openProtectedStorage();
  Globals.fileSystem = new FileSystem();
  if ((await api.checkCode(code)) !== 200) return 0;
  const status = await api.authUser(email, password);
  bundle = await api.getMetadata();
  document.body.dataset.signedIn = String(status);
  return status;
};

/** A task type as the task carries it: its stored JSON sections read. */
function taskType(name: string): JsonMap {
  const row = (bundle?.task_types ?? []).find((candidate) => candidate.name_single === name) ?? {};
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => {
      if (typeof value !== 'string' || !value.startsWith('{')) return [key, value];
      return [key, JSON.parse(value) as JsonMap[string]];
    }),
  );
}

/** The first trip of today's slurry run, as the task editor hands it over. */
const SLURRY_TRIP: JsonMap = {
  arrival_load_location: '12:05',
  departure_load_location: '12:20',
  arrival_unload_location: '12:50',
  departure_unload_location: '13:05',
  load_location: 'Mestkelder, Postweg 70, 3791 PK Achterveld',
  load_coordinates: '52.1405,5.5027',
  load_reference: 'Mestkelder',
  unload_location: 'Perceel Hessenweg noord, Nijkerk',
  unload_coordinates: '52.2142,5.5071',
  unload_reference: 'Perceel Hessenweg noord',
  load_unit_id: '',
  load_unit_custom_name: 'm³',
  load_material_id: '',
  load_material_custom_name: 'Varkensdrijfmest',
  load_amount: '36',
  unload_amount: '36',
  load_storage_number: 'Kelder A',
  unload_storage_number: '',
};

function Opener() {
  const { navigator } = usePageContext();
  const [result, setResult] = useState('');
  const [opens, setOpens] = useState(0);
  const openTrips = async () => {
    const task = new Task(taskType('Transport'));
    task.supplier = (bundle?.clients ?? [])[0] ?? null;
    let trips: JsonMap[] = [{ ...SLURRY_TRIP }];
    for (;;) {
      const answer = await navigator.push(loadingUnloadingPage, { trips: [...trips], task });
      setOpens((count) => count + 1);
      setResult(JSON.stringify(answer ?? null));
      if (!answer?.redirect) return;
      trips = answer.data;
    }
  };
  // The task's further locations: what the list answers stays for the next opening, as in the task editor.
  const [locations, setLocations] = useState<JsonMap[]>(() => [
    { location: 'Schoonderbeekweg 14, 3771 NL Barneveld', coordinates: '52.1539,5.5588', reference: 'Perceel 12' },
  ]);
  const openLocations = async () => {
    const task = new Task(taskType('Loonwerk'));
    const answer = await navigator.push(locationsPage, { locations: [...locations], task });
    setResult(JSON.stringify(answer ?? null));
    if (answer) setLocations(answer);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bon</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void openTrips()}>Ritten</IonButton>
        <IonButton onClick={() => void openLocations()}>Locaties</IonButton>
        <pre data-testid="opens">{opens}</pre>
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

const navigator = new Navigator<ReactNode>({ home: () => <Opener />, routes: new Routes(screens), pages });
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
