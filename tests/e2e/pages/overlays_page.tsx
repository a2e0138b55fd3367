// Every kind of overlay the app lays over its pages, each opened through its own call and drawn by the app's own
// hosts, over a lone page that asks before the app closes as the day overview does; served by the Vite dev server.
// Ionic's hardware back button is on, so that the document's "backbutton" event is the Android back button, as the
// native bridge sends it.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pickDate } from '../../../src/components/date_dialog/date_dialog';
import { DateDialogHost } from '../../../src/components/date_dialog/date_dialog_host';
import { PickerHost } from '../../../src/components/date_time_picker_host';
import { pickerOverlays } from '../../../src/components/date_time_pickers';
import { Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { NavigatorView, useWillPop } from '../../../src/helpers/navigator_view';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { showAlertDialog } from '../../../src/kit/dialog/alert_dialog';
import { bottomSheets } from '../../../src/kit/dialog/bottom_sheets';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
import { showErrorToast, ToastCenter } from '../../../src/kit/login/toast';
import { ToastHost } from '../../../src/kit/login/toast_host';
import { showTimerDialog } from '../../../src/screens/add_edit/timer_dialog';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/style/global.css';

// Mounts a lone home page whose buttons open overlays and writes what comes back into one
// paragraph that a test can read. A button's call hands back a promise, whose result goes through
// "show", or reports through callbacks that call "show" themselves. The page renders no overlay of
// its own: the calls are plain functions, and the hosts mounted beside the navigator view do the
// drawing. Ionic and the shell are set up first, then the navigator is built and published, and
// rendering comes last.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
installShell();

/**
 * The toast button and ToastHost must share this one instance; a message put in another centre
 * would not reach the host.
 */
const toasts = new ToastCenter();

/**
 * Two buttons use this question. "Vraag" returns its promise, so the outcome is written on the
 * page; "Vraag over datum" discards it and writes the outcome of the date instead.
 */
const askDelete = () =>
  showAlertDialog({
    image: 'assets/gifs/delete.gif',
    title: 'Bon verwijderen',
    text: 'Weet je zeker dat je deze bon wilt verwijderen?',
    confirmCaption: 'Ja',
    cancelCaption: 'Nee',
    onConfirm: (dialog) => dialog.close(true),
    onCancel: (dialog) => dialog.close(false),
  });

function Overlays() {
  const [answer, setAnswer] = useState('');
  // A date becomes the fixed word "datum", because the day differs from run to run. JSON.stringify
  // gives undefined for undefined, which turns into "niets", while null reads "null" and a string
  // keeps its quotes.
  const show = (value: unknown) => setAnswer(value instanceof Date ? 'datum' : (JSON.stringify(value) ?? 'niets'));
  // The empty dependency list keeps one function across renders, so "useWillPop" is handed the
  // same guard each time.
  const askToClose = useCallback(() => {
    void showAlertDialog({
      image: 'assets/gifs/close.gif',
      title: 'Afsluiten',
      text: 'Weet je zeker dat je de app wilt afsluiten?',
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
    });
    // The guard answers at once, without waiting for the dialog, so the pop is refused while the
    // question is still open.
    return false;
  }, []);
  useWillPop(askToClose);
  // The label doubles as the React key, so two buttons must not carry the same one.
  const opener = (label: string, open: () => unknown): ReactNode => (
    <IonButton
      key={label}
      onClick={() => {
        // Clearing first keeps the answer of an earlier overlay from being taken for that of this
        // one.
        setAnswer('');
        const result = open();
        // Calls that return no promise leave the paragraph empty until one of their callbacks
        // fills it.
        if (result instanceof Promise) void result.then(show);
      }}
    >
      {label}
    </IonButton>
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Vandaag</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {opener('Vraag', askDelete)}
        {opener('Datum', () => pickDate(new Date()))}
        {opener('Menu', () =>
          bottomSheets.choose([{ label: 'Dupliceren' }, { label: 'Verplaatsen' }, { label: 'Verwijderen' }]),
        )}
        {opener('Timer', () =>
          showTimerDialog({
            running: false,
            choices: [
              { value: 'work_time', label: 'Werktijd' },
              { value: 'pause_times', label: 'Pauze' },
            ],
            selected: 'work_time',
            // Choosing the pause row, for example, shows "pause_times" with its quotes, since the
            // value passes through JSON.stringify.
            choose: (value) => show(value),
            start: () => show('gestart'),
            stop: () => show('gestopt'),
          }),
        )}
        {opener('Wielen', () =>
          pickerOverlays.wheels({
            mode: 'time',
            label: 'Starttijd',
            value: new Date(2026, 0, 5, 8, 0),
            minuteStep: 15,
            onChange: show,
          }),
        )}
        {opener('Datumkiezer', () => {
          // Months count from zero, so the range runs from 1 January of last year to 31 December
          // of next year: opened in 2026, from 1 January 2025 to 31 December 2027.
          const today = new Date();
          return pickerOverlays.date({
            value: today,
            first: new Date(today.getFullYear() - 1, 0, 1),
            last: new Date(today.getFullYear() + 1, 11, 31),
          });
        })}
        {opener('Tijdkiezer', () =>
          pickerOverlays.time({
            label: 'Starttijd',
            value: { hour: 8, minute: 0 },
            minuteStep: 15,
            helpText: 'Hoe laat begon je?',
            colour: '#2e7d4f',
          }),
        )}
        {opener('Melding', () => showErrorToast(toasts, 'De inloggegevens zijn onjuist.'))}
        {opener('Vraag over datum', () => {
          // The braces make this arrow return undefined, so the opener adds nothing and the date's
          // outcome is written here, with null as "geen datum".
          void pickDate(new Date()).then((day) => show(day === null ? 'geen datum' : 'datum'));
          // The question comes a frame later, as a flow that asks on top of a dialog does.
          requestAnimationFrame(() => void askDelete());
        })}
        <p data-testid="answer">{answer}</p>
      </IonContent>
    </IonPage>
  );
}

const none = () => null;
/**
 * The "home" entry is empty too, because the first page comes from the navigator's own "home"
 * option.
 */
const NO_SCREENS: ScreenFactories<ReactNode> = {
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

const navigator = new Navigator<ReactNode>({ home: () => <Overlays />, routes: new Routes(NO_SCREENS), pages: {} });
// Set before rendering, so code that reaches the navigator through the key finds it from the first
// render on.
navigatorKey.current = navigator;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView navigator={navigator} />
    <SheetHost />
    <PickerHost />
    <DialogHost />
    <DateDialogHost />
    <ToastHost toasts={toasts} />
  </IonApp>,
);
