// The shell's shared controls on one page, for the browser tests; it is served by the Vite dev server only.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { add, car, construct, documentText, openOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AutoCompleteTextField } from '../../../src/components/auto_complete/auto_complete_text_field';
import { Flip } from '../../../src/components/flip';
import { FlipController } from '../../../src/components/flip_controller';
import { InputField } from '../../../src/components/input_field';
import { LimitlessStack } from '../../../src/components/limitless_stack';
import { SnackbarHost } from '../../../src/components/snackbar_host';
import { TextareaCard } from '../../../src/components/textarea_card';
import { UnicornButton, UnicornDialer } from '../../../src/components/unicorn_dialer';
import { partsCatalogueSource } from '../../../src/data/fields';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { MyHttpOverrides } from '../../../src/helpers/http_overrides';
import { definePage, Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { NavigatorView, usePageContext } from '../../../src/helpers/navigator_view';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import { installShell } from '../../../src/helpers/shell';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../../../src/helpers/snackbars';
import { showAlertDialog } from '../../../src/kit/dialog/alert_dialog';
import { bottomSheets } from '../../../src/kit/dialog/bottom_sheets';
import { DialogHost } from '../../../src/kit/dialog/dialog_host';
import { SheetHost } from '../../../src/kit/dialog/sheet_host';
import { TextController } from '../../../src/models/text_controller';
import { createPlatform } from '../../../src/platform';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/style/global.css';

// Renders a home page of shared controls, many of which write what they report into a paragraph
// with a test id. Callbacks and awaited results set the page's state, while controller objects
// carry the text and the flip between a control and its user. Navigation goes two ways: by path
// through the route table, and by page definition through the page map, which also brings an
// answer back. The platform and the HTTP overrides are set before the navigator is built and the
// tree rendered. Dialogs, sheets and snackbars are opened by plain function calls and drawn by the
// hosts at the end.
setupIonicReact({ mode: 'md' });
installShell();
const platform = createPlatform();
Globals.platform = platform;
// Takes its HTTP from the platform made just above, so it has to come after it. The page runs in a
// browser, which puts its own user agent on requests.
MyHttpOverrides.global = new MyHttpOverrides(platform.http, { sendUserAgent: false });

/**
 * The first type is what a push must pass, the second what the page answers with. The name is the
 * key under which the navigator below finds the page.
 */
const editorPage = definePage<{ title: string }, string>('editor');

/**
 * The common frame of the pages here. Children are optional, so a placeholder can be a title over
 * an empty body.
 */
function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

function Controls() {
  const { navigator } = usePageContext();
  // The search field is controlled: its text is this state, so both typing and picking have to
  // write it back, or the field would keep its old value.
  const [partText, setPartText] = useState('');
  // Made in an initialiser so that one controller lasts as long as the page. Built in the function
  // body, it would be replaced at every render, and this page renders again with each reported
  // change.
  const [note] = useState(() => new TextController());
  const [email] = useState(() => new TextController());
  // The Flip and the button below share this instance; the button turns the card by calling the
  // controller, without any state of the page.
  const [flip] = useState(() => new FlipController());
  const [picked, setPicked] = useState('');
  const [typed, setTyped] = useState('');
  const [pressed, setPressed] = useState('');
  const [answer, setAnswer] = useState('');
  // Printed through JSON.stringify, so a line break in the note reads as \n and an empty note as
  // two quotes.
  const [noteText, setNoteText] = useState('');
  return (
    <Page title="Bediening">
      <div style={{ height: 180 }} />
      <AutoCompleteTextField<JsonMap>
        value={partText}
        decoration={{ hintText: 'Onderdeel zoeken' }}
        suggestions={[]}
        liveSuggestions={[partsCatalogueSource]}
        itemBuilder={(row) => <span>{String(row.name)}</span>}
        itemSubmitted={(row) => {
          // String() turns whatever the row holds into text; a row without a name would show as
          // "undefined".
          setPicked(String(row.name));
          setPartText(String(row.name));
        }}
        textChanged={(text) => {
          setPartText(text);
          // Kept apart from the picked name, so a test can tell what the field reported as typed
          // from what was chosen.
          setTyped(text);
        }}
      />
      <p data-testid="picked">{picked}</p>
      <p data-testid="typed">{typed}</p>
      <TextareaCard title="Omschrijving" kind="textarea" controller={note} onChanged={setNoteText} />
      <p data-testid="note">{JSON.stringify(noteText)}</p>
      <InputField icon={add} controller={email} hint="E-mailadres" keyboardType="email" />
      <IonButton onClick={() => showInfoSnackbar('Bezig met opslaan...', null, true)}>Info met voortgang</IonButton>
      <IonButton onClick={() => showErrorSnackbar('Opslaan mislukt')}>Fout</IonButton>
      <IonButton onClick={() => showSuccessSnackbar('Opgeslagen.')}>Gelukt</IonButton>
      <IonButton
        onClick={async () => {
          // The handler waits here until the dialog is closed, so the answer paragraph keeps its
          // former text while the question is open.
          const result = await showAlertDialog({
            image: 'assets/gifs/delete.gif',
            title: 'Bon verwijderen',
            text: 'Weet je zeker dat je deze bon wilt verwijderen?',
            confirmCaption: 'Ja',
            cancelCaption: 'Nee',
            // Both handlers close the dialog themselves and pass the value that tells yes from no.
            onConfirm: (dialog) => dialog.close(true),
            onCancel: (dialog) => dialog.close(false),
          });
          // React renders nothing for a bare false, null or undefined; String() makes such an
          // answer readable.
          setAnswer(String(result));
        }}
      >
        Vraag
      </IonButton>
      <IonButton
        onClick={async () => {
          const chosen = await bottomSheets.choose([
            { label: 'Openen in de app', icon: documentText },
            { label: 'Openen met een andere app', icon: openOutline },
          ]);
          // Shares the paragraph with the question above, so the later of the two answers stands.
          setAnswer(String(chosen));
        }}
      >
        Kiezen
      </IonButton>
      <p data-testid="answer">{answer}</p>
      <Flip controller={flip} duration={500} front={<IonItem>Voorkant</IonItem>} back={<IonItem>Achterkant</IonItem>} />
      <IonButton onClick={() => flip.flip()}>Omdraaien</IonButton>
      <IonButton onClick={() => void navigator.pushNamed('/calendar', {})}>Agenda</IonButton>
      <IonButton
        onClick={async () => {
          // Resumes when the editor is popped. Its save button gives "editor: opgeslagen"; an
          // answer of undefined would read "editor: undefined".
          const result = await navigator.push(editorPage, { title: 'Bon' });
          setPressed(`editor: ${String(result)}`);
        }}
      >
        Bewerken
      </IonButton>
      <p data-testid="pressed">{pressed}</p>
      <LimitlessStack>
        <UnicornDialer
          backgroundColor="rgba(0, 0, 0, 0.3)"
          parentButton={add}
          parentLabel="Toevoegen"
          parentButtonBackground="#ce9f52"
          childButtons={[
            UnicornButton({
              icon: construct,
              colour: '#1a2b3c',
              heroTag: 'reparatie',
              label: 'Reparatie',
              // The dialer buttons write to the same paragraph as the editor's answer, whose
              // "editor: " prefix keeps the two apart.
              onPressed: () => setPressed('reparatie'),
            }),
            UnicornButton({
              icon: car,
              colour: '#3c2b1a',
              heroTag: 'transport',
              label: 'Transport',
              onPressed: () => setPressed('transport'),
            }),
          ]}
        />
      </LimitlessStack>
    </Page>
  );
}

/**
 * The string given to pop is the answer that the waiting push in Controls receives; it has to fit
 * the answer type of the page definition.
 */
function Editor({ title }: { title: string }) {
  const { navigator } = usePageContext();
  return (
    <Page title={title}>
      <IonButton onClick={() => navigator.pop('opgeslagen')}>Opslaan</IonButton>
    </Page>
  );
}

/**
 * Takes the title now and returns the factory the route table wants, so an element is made when
 * the factory is called and not while the table is built.
 */
const placeholder = (title: string) => () => <Page title={title} />;
const screens: ScreenFactories<ReactNode> = {
  setting: placeholder('Instellingen'),
  clients: placeholder('Klanten'),
  orders: placeholder('Orders'),
  vehicles: placeholder('Voertuigen'),
  login: placeholder('Inloggen'),
  ownhours: placeholder('Eigen uren'),
  freedays: placeholder('Vrije dagen'),
  statistics: placeholder('Statistieken'),
  info: placeholder('Info'),
  whoiswhere: placeholder('Wie is waar'),
  notifications: placeholder('Berichten'),
  materials: placeholder('Materialen'),
  weather: placeholder('Weer'),
  pin: placeholder('Bedrijfscode'),
  // Not the page the navigator starts on, which is Controls; the title "Vandaag" shows that this
  // route was opened instead.
  home: () => <Page title="Vandaag" />,
  // The target of the "Agenda" button. It is written out because a placeholder has no body, and
  // the label gives a test some content to look for besides the title.
  calendar: () => (
    <Page title="Agenda">
      <IonLabel>Maart</IonLabel>
    </Page>
  ),
  about: placeholder('Over'),
};

/**
 * "routes" serves pushes by path such as "/calendar", and "pages" serves pushes by definition. A
 * new page needs its entry under its own name in "pages" before it can be pushed.
 */
const navigator = new Navigator<ReactNode>({
  home: () => <Controls />,
  routes: new Routes(screens),
  pages: { [editorPage.name]: (args: { title: string }) => <Editor title={args.title} /> },
});
// Points the shared key at this navigator before the first render, for code that does not get it
// from the page context.
navigatorKey.current = navigator;

// The hosts stand beside the navigator view, so they stay mounted while pages come and go. A
// control that opens another kind of overlay needs the host of that kind added here.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView navigator={navigator} />
    <SheetHost />
    <DialogHost />
    <SnackbarHost />
  </IonApp>,
);
