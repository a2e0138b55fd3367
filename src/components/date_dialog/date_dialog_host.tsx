/*
 * Draws the open requests of `dateDialogs` as modals in which a day is picked on a calendar or
 * typed. Both ways in write the same `day`: a calendar pick rewrites the typed text, and a valid
 * typed date moves the calendar. A typed text that is refused leaves `day` at the last good one
 * and sets `error`, which disables the confirm button. Confirming closes the dialog through
 * `chooseDate`; cancelling closes it without a value, which `pickDate` turns into null.
 */
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic/datetime';
import { IonInput } from '../ionic/input';
import { useState } from 'react';
import { Dates } from '../../helpers/dates';
import type { OpenDialog } from '../../kit/dialog/dialogs';
import { useStackedOverlays, type StackedOverlayProps } from '../../kit/dialog/use_leaving';
import { chooseDate, dateDialogs, DATE_DIALOG_TEXTS, readTypedDate, type DateDialogContent } from './date_dialog';
import './date_dialog.css';

/** One date dialog: the calendar of IonDatetime with a typed-date field under it. */
function DateDialog({ dialog, ionic }: { dialog: OpenDialog<DateDialogContent>; ionic: StackedOverlayProps }) {
  const { initial, first, last } = dialog.content;
  // Only the first render reads `initial`; from then on the dialog keeps its own day, text and
  // error.
  const [day, setDay] = useState(initial);
  const [typed, setTyped] = useState(Dates.dmy(initial));
  const [error, setError] = useState<string | null>(null);

  // Anything but a single readable string changes nothing. The error has to be cleared here, or a
  // calendar pick after a bad typed text would leave the confirm button disabled.
  const onCalendar = (value: string | string[] | null | undefined) => {
    const picked = typeof value === 'string' ? Dates.parse(value.slice(0, 10)) : null;
    if (!picked) return;
    setDay(picked);
    setTyped(Dates.dmy(picked));
    setError(null);
  };
  const onTyped = (text: string) => {
    // Stored before it is judged, because the field shows `typed` and would otherwise lose
    // half-typed text. With a last day of 17-05-2025, "17-05-20" gives the format error and
    // "18-05-2025" the range error.
    setTyped(text);
    const read = readTypedDate(text, { first, last });
    if ('error' in read) setError(read.error);
    else {
      setError(null);
      setDay(read.day);
    }
  };

  return (
    <IonModal className="date-dialog" {...ionic}>
      <div className="date-dialog-body" role="dialog" aria-label={DATE_DIALOG_TEXTS.help}>
        <p className="date-dialog-help">{DATE_DIALOG_TEXTS.help}</p>
        <IonDatetime
          presentation="date"
          locale="nl-NL"
          firstDayOfWeek={1}
          min={Dates.day(first)}
          max={Dates.day(last)}
          value={Dates.day(day)}
          onIonChange={(event) => onCalendar(event.detail.value)}
        />
        <IonInput
          className={error ? 'ion-invalid ion-touched' : undefined}
          label={DATE_DIALOG_TEXTS.label}
          labelPlacement="stacked"
          placeholder={DATE_DIALOG_TEXTS.hint}
          value={typed}
          errorText={error ?? undefined}
          onIonInput={(event) => onTyped(String(event.detail.value ?? ''))}
        />
        <div className="date-dialog-buttons">
          <IonButton fill="clear" onClick={() => dialog.close()}>
            {DATE_DIALOG_TEXTS.cancel}
          </IonButton>
          <IonButton fill="clear" disabled={error !== null} onClick={() => chooseDate(dialog, day)}>
            {DATE_DIALOG_TEXTS.confirm}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Draws the open date dialogs above the pages. */
export function DateDialogHost() {
  const drawn = useStackedOverlays(dateDialogs);
  return (
    <>
      {drawn.map(({ overlay, ionic }) => (
        <DateDialog key={overlay.id} dialog={overlay} ionic={ionic} />
      ))}
    </>
  );
}
