import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { showAssetGiffyDialog } from '../../kit/dialog/asset_giffy_dialog';
import type { TimerDialogRequest } from './timer';

/** The timer dialog: which timer to start, with the buttons to start, switch or stop it. */
export function showTimerDialog(request: TimerDialogRequest): void {
  void showAssetGiffyDialog({
    image: 'assets/gifs/timer.gif',
    title: 'Timer',
    description: (
      <div className="timer-dialog">
        <p>{request.running ? 'Welke timer wil je nu starten?' : 'Welke timer wil je starten?'}</p>
        <IonSelect
          aria-label="Timer"
          interface="popover"
          value={request.selected}
          onIonChange={(event) => request.choose(String(event.detail.value))}
        >
          <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
          {request.choices.map((choice) => (
            <IonSelectOption key={choice.value} value={choice.value}>
              {choice.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    ),
    buttonOkText: request.running ? 'Wisselen' : 'Starten',
    onOkButtonPressed: (dialog) => {
      dialog.close();
      request.start();
    },
    buttonCancelText: request.running ? 'Stoppen' : 'Annuleren',
    onCancelButtonPressed: (dialog) => {
      dialog.close();
      if (request.running) request.stop();
    },
  });
}
