// The line-item lists pushed from a plain page as the task editor's openers will push them, over the demo company's
// reference rows, until the task editor opens them; served by the Vite dev server.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { pages } from '../../../src/app_routes';
import type { JsonMap } from '../../../src/helpers/globals';
import { usePageContext } from '../../../src/helpers/navigator_view';
import { componentsPage, operationsPage, timesPage } from '../../../src/helpers/pages';
import { mountDevPage, offerSignInWithReferenceRows, OpenerPage, taskTypeNamed } from './dev_page';

offerSignInWithReferenceRows();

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
      taskType: taskTypeNamed('Transport'),
    });
    if (answer) write((lines) => (lines.materials = answer));
  };
  const openOperations = async () => {
    const answer = await navigator.push(operationsPage, {
      items: [...task.operations],
      taskType: taskTypeNamed('Transport'),
    });
    if (answer) write((lines) => (lines.operations = answer));
  };
  const openTimes = async (kind: 'repair' | 'wait', name: string) => {
    const key = kind === 'repair' ? 'repairTimes' : 'waitTimes';
    const answer = await navigator.push(timesPage, { kind, times: task[key], taskType: taskTypeNamed(name) });
    write((lines) => {
      if (answer) lines[key] = answer;
    });
  };
  return (
    <OpenerPage>
      <IonButton onClick={() => void openMaterials()}>Artikelen</IonButton>
      <IonButton onClick={() => void openOperations()}>Bewerkingen</IonButton>
      <IonButton onClick={() => void openTimes('repair', 'Onderhoud')}>Reparatietijden</IonButton>
      <IonButton onClick={() => void openTimes('wait', 'Transport')}>Wachttijden</IonButton>
      <pre data-testid="lines">{JSON.stringify(task)}</pre>
    </OpenerPage>
  );
}

mountDevPage(() => <Opener />, pages);
