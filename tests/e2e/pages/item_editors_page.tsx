// The item editors pushed from a plain page over the demo company's reference rows, until the task editor opens
// them; served by the Vite dev server.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { pages } from '../../../src/app_routes';
import type { JsonMap } from '../../../src/helpers/globals';
import type { PageRef } from '../../../src/helpers/navigator';
import { usePageContext } from '../../../src/helpers/navigator_view';
import { componentPage, distancePage, manureCodePage, operationPage, partPage } from '../../../src/helpers/pages';
import { mountDevPage, offerSignInWithReferenceRows, OpenerPage, referenceRows, taskTypeNamed } from './dev_page';

// Called before the page is mounted, so a test can log in as soon as it loads. The buttons need
// that login first: until then the reference rows are null.
offerSignInWithReferenceRows();

/**
 * Copies each row, so an editor that sets a field on one leaves the loaded bundle as it was.
 * Before the login it gives an empty list.
 */
const list = (key: 'materials' | 'units' | 'vehicles'): JsonMap[] =>
  (referenceRows()?.[key] ?? []).map((row) => ({ ...row }));

function Opener() {
  const { navigator } = usePageContext();
  const [result, setResult] = useState('');
  // The type parameter ties the arguments to the page they are for. The answer is printed as JSON,
  // with `undefined` turned into null: an editor closed without an answer shows "null", which
  // differs from the empty text before any push.
  const open = async <Args,>(page: PageRef<Args, JsonMap>, args: Args) => {
    const answer = await navigator.push(page, args);
    setResult(JSON.stringify(answer === undefined ? null : answer));
  };
  // Called inside the click handlers, so rows and task type are read at the moment of the click,
  // after the login, and each opening gets a fresh empty item.
  const articles = (name: string, isComponent: boolean, item: JsonMap = {}) => ({
    materials: list('materials'),
    units: list('units'),
    isComponent,
    item,
    taskType: taskTypeNamed(name),
  });
  // The vehicle editor is offered twice: once with a line that has operating hours of 07:52 but no
  // vehicle or amount, once with an empty line under another task type. `String` makes the type
  // filter accept both 1 and "1".
  return (
    <OpenerPage>
      <IonButton onClick={() => void open(componentPage, articles('Transport', true))}>Artikel</IonButton>
      <IonButton onClick={() => void open(partPage, articles('Onderhoud', false))}>Onderdeel</IonButton>
      <IonButton
        onClick={() =>
          void open(distancePage, {
            vehicles: list('vehicles').filter((row) => String(row.vehicle_type) === '1'),
            item: { vehicle_id: null, vehicle_custom_name: '', amount: null, operating_hours: '07:52' },
            taskType: taskTypeNamed('Loonwerk'),
          })
        }
      >
        Voertuig
      </IonButton>
      <IonButton
        onClick={() =>
          void open(distancePage, {
            vehicles: list('vehicles').filter((row) => String(row.vehicle_type) === '1'),
            item: {},
            taskType: taskTypeNamed('Transport'),
          })
        }
      >
        Transportvoertuig
      </IonButton>
      <IonButton
        onClick={() =>
          void open(operationPage, {
            operations: (referenceRows()?.operations ?? []).map((row) => ({ ...row })),
            item: {},
            hideExtraFields: false,
            taskType: taskTypeNamed('Loonwerk'),
          })
        }
      >
        Bewerking
      </IonButton>
      <IonButton onClick={() => void open(manureCodePage, { item: {}, taskType: taskTypeNamed('Loonwerk') })}>
        Mestcode
      </IonButton>
      <pre data-testid="result">{result}</pre>
    </OpenerPage>
  );
}

// Uses the app's own page table, so the editors opened here are the ones the app registers.
mountDevPage(() => <Opener />, pages);
