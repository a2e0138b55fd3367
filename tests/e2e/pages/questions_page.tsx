// The question list, the question screen and the signature screen pushed from a plain page, until the task editor
// opens them; served by the Vite dev server.
import { IonButton } from '@ionic/react';
import { lazy, useState } from 'react';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { usePageContext } from '../../../src/helpers/navigator_view';
import { questionPage, questionsPage, signaturePage, sketchPage } from '../../../src/helpers/pages';
import { Task } from '../../../src/models/task';
import type { QuestionArgs } from '../../../src/screens/add_edit/question/state';
import type { QuestionsArgs } from '../../../src/screens/add_edit/questions/state';
import { FileSystem } from '../../../src/services/filesystem';
import { createAppTaskSync } from '../../../src/services/sync/task_sync';
import { mountDevPage, OpenerPage, platform } from './dev_page';

/**
 * Opens the question list, the signature pad and the sketch pad from one home page and prints what
 * they answer. The module first fills the shared Globals, then builds the fixed rows, and mounts
 * last, so the screens find their services and settings in place. One task, made when the opener
 * first renders, is passed to the question list at every opening. The question screen has no
 * button here; it stands in the page table so that a push from another screen can find it.
 */
const QuestionsScreen = lazy(() =>
  import('../../../src/screens/add_edit/questions').then((m) => ({ default: m.QuestionsScreen })),
);
/**
 * React's lazy expects a default export, so the named one is wrapped as such. The import starts at
 * the first render of the screen, by which time the Globals below are filled.
 */
const QuestionScreen = lazy(() =>
  import('../../../src/screens/add_edit/question').then((m) => ({ default: m.QuestionScreen })),
);
const SignatureScreen = lazy(() =>
  import('../../../src/screens/add_edit/signature').then((m) => ({ default: m.SignatureScreen })),
);
const SketchScreen = lazy(() =>
  import('../../../src/screens/add_edit/sketch').then((m) => ({ default: m.SketchScreen })),
);

// The top-level await holds back the rest of the module: nothing is mounted until the preferences
// are open, nor if opening them fails.
Globals.localStorage = await platform.openPreferences();
Globals.fileSystem = new FileSystem();
// As start-up registers it: the screens' services hand the sync out, and a screen copies its services when made.
Globals.registerTaskSync(createAppTaskSync);
Globals.settings = {
  renamer: {
    question_single: 'Vraag',
    question_multiple: 'Vragen',
    signature_single: 'Handtekening',
    sketch_single: 'Schets',
  },
  app: { settings_picker_max_images: '6' },
};

/**
 * The rows are tied by id: both materials have unit_id 1, which is the server_id of the kg row. A
 * material with another unit needs a unit row to match.
 */
const METADATA: JsonMap = {
  materials: [
    { server_id: 11, name: 'Kunstmest', is_amount_article: 0, unit_id: 1 },
    { server_id: 12, name: 'Zaaizaad', is_amount_article: 0, unit_id: 1 },
  ],
  units: [{ server_id: 1, unit: 'kg', name: 'kilogram' }],
};

/**
 * The order matters, because the follow-up names its answer by position counted from zero: Ja is
 * 0, Nee is 1, Deels is 2.
 */
const DONE_OPTIONS = JSON.stringify([{ value: 'Ja' }, { value: 'Nee' }, { value: 'Deels' }]);

/** A question of every family the walk answers; "Deels" brings up the follow-up. */
function questions(): JsonMap[] {
  // In the first row, question 2 hangs on answer "2", the third option. Rows 6 and 7 share type_id
  // and answer_type, and only type_item_id tells the signature (3) from the photos (1).
  return [
    {
      server_id: 1,
      question: 'Is het werk af?',
      answer_type: 'dropdown',
      answer_values: DONE_OPTIONS,
      required: 1,
      continuous_questions: JSON.stringify([{ question: 2, answer: '2', answer2: '', answer3: '' }]),
    },
    { server_id: 2, question: 'Wat moet er nog gebeuren?', answer_type: 'textarea', required: 1 },
    {
      server_id: 3,
      question: 'Hoeveel materiaal is gebruikt?',
      type_id: 1,
      type_item_id: 0,
      answer_type: 'item_and_numeric',
    },
    {
      server_id: 4,
      question: 'Welke percelen?',
      answer_type: 'checkboxlist',
      answer_values: JSON.stringify([{ value: 'Noord' }, { value: 'Zuid' }, { value: 'West' }]),
    },
    { server_id: 5, question: 'Wanneer terugkomen?', answer_type: 'date' },
    { server_id: 6, question: 'Handtekening van de klant', type_id: 6, type_item_id: 3, answer_type: 'text' },
    { server_id: 7, question: "Foto's van het perceel", type_id: 6, type_item_id: 1, answer_type: 'text' },
  ];
}

const TASK_TYPE: JsonMap = { app: { custom_signature_note: 'Door te tekenen gaat u akkoord met de bon.' } };

function Opener() {
  const { navigator } = usePageContext();
  // The initialiser runs on mount and not on later renders, so the list gets the same object again
  // and whatever was changed in the task is still there.
  const [task] = useState(() => {
    const made = new Task(TASK_TYPE);
    made.questions = questions();
    return made;
  });
  const [result, setResult] = useState('');
  const [signature, setSignature] = useState('');
  // Waits until the list is left. No answer is printed as "null", which a test can tell from the
  // empty text before the first opening.
  const openQuestions = async () => {
    const answer = await navigator.push(questionsPage, { task, metadataBundle: METADATA });
    setResult(JSON.stringify(answer ?? null));
  };
  // Leaving without a path empties the field, so an earlier path does not linger.
  const openSignature = async () => {
    const path = await navigator.push(signaturePage, { taskType: TASK_TYPE });
    setSignature(path ?? '');
  };
  // Writes to the same field as the signature, so the screen closed last decides what it shows.
  const openSketch = async () => {
    const path = await navigator.push(sketchPage, {});
    setSignature(path ?? '');
  };
  return (
    <OpenerPage>
      <IonButton onClick={() => void openQuestions()}>Vragen</IonButton>
      <IonButton onClick={() => void openSignature()}>Handtekening</IonButton>
      <IonButton onClick={() => void openSketch()}>Schets</IonButton>
      <pre data-testid="result" style={{ whiteSpace: 'pre-wrap' }}>
        {result}
      </pre>
      <pre data-testid="signature">{signature}</pre>
    </OpenerPage>
  );
}

// The keys are taken from the page definitions that the pushes use, so the two cannot drift apart.
// The sketch page is pushed with an empty object and its screen takes no arguments.
mountDevPage(() => <Opener />, {
  [questionsPage.name]: (args: QuestionsArgs) => <QuestionsScreen {...args} />,
  [questionPage.name]: (args: QuestionArgs) => <QuestionScreen {...args} />,
  [signaturePage.name]: (args: { taskType: JsonMap }) => <SignatureScreen {...args} />,
  [sketchPage.name]: () => <SketchScreen />,
});
