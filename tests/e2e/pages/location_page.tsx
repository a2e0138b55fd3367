// The map location picker pushed from a plain page, until the task editor opens it; served by the Vite dev server.
import { IonButton } from '@ionic/react';
import { lazy, useState } from 'react';
import type { JsonMap } from '../../../src/helpers/globals';
import { usePageContext } from '../../../src/helpers/navigator_view';
import { locationPage, type LocationScreenArgs } from '../../../src/helpers/pages';
import { mountDevPage, offerSignIn, OpenerPage } from './dev_page';

const LocationScreen = lazy(() =>
  import('../../../src/screens/add_edit/location').then((m) => ({ default: m.LocationScreen })),
);

offerSignIn();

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
    <OpenerPage>
      <IonButton onClick={() => void open(new URLSearchParams(location.search).get('start'))}>Kies locatie</IonButton>
      <pre data-testid="result">{result}</pre>
    </OpenerPage>
  );
}

mountDevPage(() => <Opener />, {
  [locationPage.name]: (args: LocationScreenArgs) => <LocationScreen {...args} />,
});
