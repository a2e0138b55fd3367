/*
 * Draws the offline notice and, from its button, asks through the passed-in overlays which of the
 * device's connection settings to open. It keeps no connection state, so whoever renders the bar
 * decides when it appears and goes.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { Globals } from '../../helpers/globals';
import type { Overlays } from '../../helpers/overlays';
import { inBackground } from '../../helpers/startup';

function askConnectionSettings(overlays: Pick<Overlays, 'showAlertDialog'>): void {
  inBackground(
    overlays.showAlertDialog({
      image: 'assets/gifs/no_internet.gif',
      title: 'Maak je keuze',
      text: 'Om de bonnen te kunnen synchroniseren met de server moet er een actieve internetverbinding zijn. Stel deze in.',
      confirmCaption: 'Wifi instellingen',
      cancelCaption: 'Data instellingen',
      onConfirm: (dialog) => {
        // Closed before the settings open, so the question is not left waiting when the user
        // returns to the app.
        dialog.close();
        inBackground(Globals.platform.deviceSettings.open('wifi'));
      },
      // Cancel is no refusal here: its button carries the second choice, so this handler must open
      // the mobile data settings too.
      onCancel: (dialog) => {
        dialog.close();
        inBackground(Globals.platform.deviceSettings.open('data'));
      },
    }),
  );
}

/** The bar at the top while the device is offline, with the way to its connection settings. */
export function NoInternetBar({ overlays }: { overlays: Pick<Overlays, 'showAlertDialog'> }) {
  // The status role lets a screen reader announce the bar politely; the icon is hidden from it
  // because the texts already carry the message.
  return (
    <div className="home-no-internet" role="status">
      <IonIcon aria-hidden="true" icon={alertCircle} className="home-no-internet-icon" />
      <div className="home-no-internet-texts">
        <div className="home-no-internet-title">Let op!</div>
        <div>Geen internet</div>
      </div>
      <button type="button" className="home-no-internet-button" onClick={() => askConnectionSettings(overlays)}>
        Instellingen
      </button>
    </div>
  );
}
