/*
 * Asks which timer to start and hands the answer to the request's callbacks. A choice in the list
 * is passed on at once, before a button is pressed, so start needs no argument. Whether a timer
 * was running when the dialog was requested decides both the button texts and what the cancel
 * button does.
 */
import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../components/ionic/select';
import { timerOutline } from 'ionicons/icons';
import { inBackground } from '../../helpers/startup';
import { showAssetGiffyDialog } from '../../kit/dialog/asset_giffy_dialog';
import { timerDialogTexts, type TimerDialogRequest } from './timer';

/** The timer dialog: which timer to start, with the buttons to start, switch or stop it. */
export function showTimerDialog(request: TimerDialogRequest): void {
  const texts = timerDialogTexts(request.running);
  inBackground(
    showAssetGiffyDialog({
      image: 'assets/gifs/timer.gif',
      title: 'Timer',
      description: (
        <div className="timer-dialog">
          <p className="giffy-dialog-text">{texts.question}</p>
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
      buttonOkText: texts.ok,
      // Closing comes first because the editor's start runs a whole save, which can show dialogs
      // of its own and closes the editor.
      onOkButtonPressed: (dialog) => {
        dialog.close();
        request.start();
      },
      buttonCancelText: texts.cancel,
      // This button reads "Stoppen" while a timer runs and then stops it; otherwise it reads
      // "Annuleren" and only closes.
      onCancelButtonPressed: (dialog) => {
        dialog.close();
        if (request.running) request.stop();
      },
    }),
  );
}
