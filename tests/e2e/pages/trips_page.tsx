// The trips list, the trip editor and the extra-locations list pushed from a plain page over the demo company's
// reference rows, until the task editor opens them; served by the Vite dev server. Like the task editor, the page
// opens the trips list again whenever it answers with `redirect`.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { pages } from '../../../src/app_routes';
import type { JsonMap } from '../../../src/helpers/globals';
import { usePageContext } from '../../../src/helpers/navigator_view';
import { loadingUnloadingPage, locationsPage } from '../../../src/helpers/pages';
import { Task } from '../../../src/models/task';
import { mountDevPage, offerSignInWithReferenceRows, OpenerPage, referenceRows, taskTypeNamed } from './dev_page';

offerSignInWithReferenceRows();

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
    const task = new Task(taskTypeNamed('Transport'));
    task.supplier = (referenceRows()?.clients ?? [])[0] ?? null;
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
    const task = new Task(taskTypeNamed('Loonwerk'));
    const answer = await navigator.push(locationsPage, { locations: [...locations], task });
    setResult(JSON.stringify(answer ?? null));
    if (answer) setLocations(answer);
  };
  return (
    <OpenerPage>
      <IonButton onClick={() => void openTrips()}>Ritten</IonButton>
      <IonButton onClick={() => void openLocations()}>Locaties</IonButton>
      <pre data-testid="opens">{opens}</pre>
      <pre data-testid="result">{result}</pre>
    </OpenerPage>
  );
}

mountDevPage(() => <Opener />, pages);
