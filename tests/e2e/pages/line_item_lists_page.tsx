// The line-item lists pushed from a plain page as the task editor's openers will push them, over the demo company's
// reference rows, until the task editor opens them; served by the Vite dev server.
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
import { componentsPage, operationsPage, timesPage } from '../../../src/helpers/pages';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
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

/** The lines of one task as the openers keep them: a new list for the lists with a first item, the task's own times. */
interface TaskLines {
  materials: JsonMap[];
  operations: JsonMap[];
  repairTimes: JsonMap[] | null;
  waitTimes: JsonMap[] | null;
}

function Opener() {
  const { navigator } = usePageContext();
  // The task's lines, changed in place as the openers change the task; the counter redraws them.
  const [task] = useState<TaskLines>(() => ({
    materials: [],
    operations: [{ operation_id: 0, operation_custom_name: 'Transport' }],
    repairTimes: null,
    waitTimes: null,
  }));
  const [, setWrites] = useState(0);
  const write = (change: (lines: TaskLines) => void) => {
    change(task);
    setWrites((count) => count + 1);
  };
  const openMaterials = async () => {
    const answer = await navigator.push(componentsPage, {
      items: [...task.materials],
      isComponent: true,
      taskType: taskType('Transport'),
    });
    if (answer) write((lines) => (lines.materials = answer));
  };
  const openOperations = async () => {
    const answer = await navigator.push(operationsPage, {
      items: [...task.operations],
      taskType: taskType('Transport'),
    });
    if (answer) write((lines) => (lines.operations = answer));
  };
  const openTimes = async (kind: 'repair' | 'wait', name: string) => {
    const key = kind === 'repair' ? 'repairTimes' : 'waitTimes';
    const answer = await navigator.push(timesPage, { kind, times: task[key], taskType: taskType(name) });
    write((lines) => {
      if (answer) lines[key] = answer;
    });
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Bon</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void openMaterials()}>Artikelen</IonButton>
        <IonButton onClick={() => void openOperations()}>Bewerkingen</IonButton>
        <IonButton onClick={() => void openTimes('repair', 'Onderhoud')}>Reparatietijden</IonButton>
        <IonButton onClick={() => void openTimes('wait', 'Transport')}>Wachttijden</IonButton>
        <pre data-testid="lines">{JSON.stringify(task)}</pre>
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
