// The task editor's pickers and tour over a real editor state, for the browser tests; served by the Vite dev
// server only. `?style=dialogs` gives the task type the dialog pickers, otherwise it has the wheels.
import {
  IonApp,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  setupIonicReact,
} from '@ionic/react';
import { checkmark, timerOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { PickerHost } from '../../../src/components/date_time_picker_host';
import { Dates } from '../../../src/helpers/dates';
import { Globals } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import { globalStreams } from '../../../src/helpers/screen_services';
import { Field } from '../../../src/models/field';
import { Task } from '../../../src/models/task';
import { createPlatform } from '../../../src/platform';
import type { AddEditApi } from '../../../src/screens/add_edit/api';
import { deviceAddEditEnvironment } from '../../../src/screens/add_edit/environment';
import { AddEditState } from '../../../src/screens/add_edit/state';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/style/global.css';

setupIonicReact({ mode: 'md' });
const platform = createPlatform();
Globals.platform = platform;
Globals.localStorage = await platform.openPreferences();
// Preferences outlive a reload in the browser. Clearing them before the state is made gives each
// load the same start, whatever an earlier test stored.
await Globals.localStorage.clear();

const dialogs = new URLSearchParams(window.location.search).get('style') === 'dialogs';
/**
 * `clock_type` is added only for `?style=dialogs`; without it the key is absent, not empty, and
 * the wheels are used.
 */
const taskType = {
  name_single: 'Proef',
  slug_single: 'proef',
  fields: {},
  app: { timer: '1', ...(dialogs ? { clock_type: 'android' } : {}) },
  times: { clock: '15' },
  extras: {},
};

/** The pickers and the tour need only these of the back-end. */
const api = {
  // The double cast lets the compiler accept an object with two methods. A call to any other
  // method of the back-end would throw, so a picker that comes to need one needs it added here.
  getThemeColor: () => 0xff2f6db5,
  isDemoAccount: () => false,
} as Partial<AddEditApi> as AddEditApi;

/** The page stands alone: nothing to push or pop. */
const noNavigation = { push: async () => undefined, pop: () => false };

/**
 * Taken once and shared by the state and the printed day, so the two agree even if midnight passes
 * while the page is open.
 */
const today = new Date();
const state = new AddEditState(
  { task: new Task(taskType), date: today, routeArguments: { task_types: [taskType] }, returnRoute: '/home' },
  {
    api,
    nav: noNavigation,
    overlays: pageOverlays(null),
    environment: deviceAddEditEnvironment(),
    preferences: Globals.localStorage,
    streams: globalStreams,
  },
);
// The order counts: the metadata is awaited first, then the rows are built, and only then can
// `rowOf` below find them, which its `!` relies on.
await state.useMetadata(false);
state.buildFieldsStructure();

const dateEntry = new Field({
  key: 'start_time',
  type: 'date',
  label: 'Startdatum',
  tutorial: { title: 'Startdatum', desc: 'De dag waarop het werk begon.' },
  fields: [{ key: 'start_time', type: 'date' }],
});
// Months count from 0, so this is 15 March 2024, 09:00 local time: a fixed day, whatever day the
// test runs.
dateEntry.date = new Date(2024, 2, 15, 9, 0);
/**
 * The start row gets a known time, 08:07, for its picker to open on; the end row is left as the
 * state built it.
 */
const startEntry = state.rowOf('start_time')!;
startEntry.time = { hour: 8, minute: 7 };
const entries = [startEntry, state.rowOf('end_time')!, dateEntry];

function Editor() {
  // The state is changed in place, so its reference stays the same and can't tell React to redraw.
  // The version number serves as the snapshot instead.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  // The refs hand the drawn elements to the keys the state holds, for the rows and for the timer
  // and save buttons. The date row shares its key with the start time, so the React key adds the
  // type to keep them apart.
  return (
    <IonContent className="ion-padding">
      {entries.map((entry) => (
        <IonItem
          key={`${entry.key}-${entry.type}`}
          ref={(element) => void (entry.globalKey.currentState = element)}
          button
          onClick={() => void state.openPicker(entry)}
        >
          <IonLabel>{entry.label}</IonLabel>
        </IonItem>
      ))}
      <p>
        Start: <span data-testid="start">{state.task.startTime ?? ''}</span>
      </p>
      <p>
        Einde: <span data-testid="end">{state.task.endTime ?? ''}</span>
      </p>
      <p>
        Gewijzigd: <span data-testid="dirty">{String(state.isDirty)}</span>
      </p>
      <IonButton onClick={() => void state.checkTutorial().then(() => (document.body.dataset.tour = 'ended'))}>
        Uitleg
      </IonButton>
      <p data-testid="today">{Dates.day(today)}</p>
      <IonFab vertical="bottom" horizontal="start" slot="fixed">
        <IonFabButton ref={(element) => void (state.timerButtonKey.current = element)} color="success">
          <IonIcon icon={timerOutline} />
        </IonFabButton>
      </IonFab>
      <IonFab vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton ref={(element) => void (state.saveButtonKey.current = element)}>
          <IonIcon icon={checkmark} />
        </IonFabButton>
      </IonFab>
    </IonContent>
  );
}

// `PickerHost` is mounted beside the editor, since the pickers the state opens are drawn by the
// host and not by the rows.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Editor />
    <PickerHost />
  </IonApp>,
);
