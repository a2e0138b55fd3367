/*
 * Draws the open requests of `pickerOverlays` as modals, choosing the component by the request's
 * kind. The wheel sheet reports turns straight to the request's `onChange` and has no result. The
 * date and time dialogs hold the choice in local state and hand it over through `dialog.close`,
 * whose value `pickerOverlays.date` and `pickerOverlays.time` wait for; closing without one gives
 * those callers null. Times travel to IonDatetime as text without a zone, written by `isoLocal`,
 * and its changes come back through `pickedDate`.
 */
import { IonButton, IonModal, type DatetimeChangeEventDetail } from '@ionic/react';
import { IonDatetime } from './ionic/datetime';
import { IonInput } from './ionic/input';
import { format } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { Dates } from '../helpers/dates';
import type { OpenDialog } from '../kit/dialog/dialogs';
import { useStackedOverlays, type StackedOverlayProps } from '../kit/dialog/use_leaving';
import {
  pickerOverlays,
  type DatePickerRequest,
  type PickerOverlay,
  type TimePickerRequest,
  type WheelPickerRequest,
} from './date_time_pickers';
import { alignedTime, minuteValues } from './minute_step';
import { useWheelNames } from './wheel_names';
import './date_time_pickers.css';

/** The local date-time as IonDatetime reads and writes it (ISO without a zone). */
function isoLocal(date: Date): string {
  // Formats the local clock fields, so 17 May 2024 at 9:05 becomes "2024-05-17T09:05:00" in
  // whatever zone the device is; `toISOString` would shift it to UTC.
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/**
 * The day or time IonDatetime reports, or null when there is none. Of a list the first entry
 * counts; an empty list gives null too, and the callers then keep what they had.
 */
function pickedDate(detail: DatetimeChangeEventDetail): Date | null {
  const value = Array.isArray(detail.value) ? detail.value[0] : detail.value;
  return typeof value === 'string' ? Dates.parse(value) : null;
}

const PRESENTATIONS = { date: 'date', time: 'time', 'date-time': 'date-time' } as const;

/** The wheels in a 216 px sheet at the bottom; every turn writes at once, a tap outside closes the sheet. */
function WheelSheet({ request, ionic }: { request: WheelPickerRequest; ionic: StackedOverlayProps }) {
  const named = useWheelNames(request.label);
  return (
    <IonModal className="wheel-sheet" {...ionic}>
      <IonDatetime
        ref={named}
        presentation={PRESENTATIONS[request.mode]}
        preferWheel
        hourCycle="h23"
        locale="nl-NL"
        value={isoLocal(request.value)}
        {...(request.minuteStep === null ? {} : { minuteValues: minuteValues(request.minuteStep) })}
        {...(request.years ? { min: `${request.years.first}-01-01`, max: `${request.years.last}-12-31` } : {})}
        onIonChange={(event) => {
          // A readable turn goes straight to the owner, so closing the sheet undoes nothing.
          const shown = pickedDate(event.detail);
          if (shown) request.onChange(shown);
        }}
      />
    </IonModal>
  );
}

/**
 * The request arrives already narrowed to its kind by the switch in `PickerHost`; `dialog` is
 * passed along for closing with a value.
 */
interface PickerProps<Request> {
  dialog: OpenDialog<PickerOverlay>;
  request: Request;
  ionic: StackedOverlayProps;
}

/**
 * Demands two digits, two digits and four, with nothing around them: "5-3-2024" and a text with a
 * trailing space are both format errors.
 */
const DMY = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The date dialog: the calendar, or a typed date, between the first and last day. */
function DateDialog({ dialog, request, ionic }: PickerProps<DatePickerRequest>) {
  const [day, setDay] = useState(() => Dates.day(request.value));
  // Null until the field is used. Null and the empty text both mean that nothing is typed, so
  // there is no error and the calendar's day counts.
  const [typed, setTyped] = useState<string | null>(null);
  const typedDay = typed === null ? null : Dates.parseDmy(typed);
  // The format is tested before the range, so a half-typed date is not called out of range. The
  // bounds are compared as day texts, which leaves the time of day in `first` and `last` out of
  // it. With 2024-01-01 to 2024-12-31, "31-12-2023" is refused and "31-12-2024" passes.
  const error =
    typed === null || typed === ''
      ? null
      : !DMY.test(typed)
        ? 'Ongeldig formaat'
        : typedDay === null ||
            Dates.day(typedDay) < Dates.day(request.first) ||
            Dates.day(typedDay) > Dates.day(request.last)
          ? 'Vul een geldige datum in'
          : null;
  // A typed text decides when there is one, otherwise the calendar's day. While an error shows,
  // the tap does nothing and the dialog stays open with its message.
  const choose = () => {
    const chosen = typed !== null && typed !== '' ? typedDay : Dates.parse(day);
    if (error === null && chosen) dialog.close(chosen);
  };
  return (
    <IonModal className="picker-dialog" {...ionic}>
      <div className="picker-dialog-body">
        <p className="picker-dialog-help">Selecteer een datum</p>
        <IonDatetime
          presentation="date"
          locale="nl-NL"
          firstDayOfWeek={1}
          value={day}
          min={Dates.day(request.first)}
          max={Dates.day(request.last)}
          onIonChange={(event) => {
            const picked = pickedDate(event.detail);
            if (picked) setDay(Dates.day(picked));
          }}
        />
        <IonInput
          label="Datum"
          labelPlacement="floating"
          placeholder="Vul een datum in"
          value={typed ?? ''}
          className={error ? 'ion-invalid ion-touched' : ''}
          errorText={error ?? undefined}
          onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
        />
        <div className="picker-dialog-buttons">
          <IonButton fill="clear" onClick={() => dialog.close()}>
            Annuleren
          </IonButton>
          <IonButton fill="clear" onClick={choose}>
            Selecteren
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The time dialog in the company colour: hour and minute wheels, the minutes by the step. A clock dial is not among
 * Ionic's pickers; the wheels take its place.
 */
function TimeDialog({ dialog, request, ionic }: PickerProps<TimePickerRequest>) {
  // The start and the minute wheel use the same step, because the wheel offers only the values of
  // `minuteValues`. Tapping OK without a turn returns this aligned start, not `request.value`
  // itself.
  const start = alignedTime(request.value, request.minuteStep);
  const [time, setTime] = useState(start);
  // Set on the modal as custom properties, so the colour is inherited by what stands inside it and
  // leaves other dialogs alone.
  const style = { '--ion-color-primary': request.colour, '--picker-accent': request.colour } as CSSProperties;
  const named = useWheelNames(request.label);
  return (
    <IonModal className="picker-dialog" style={style} {...ionic}>
      <div className="picker-dialog-body">
        <p className="picker-dialog-help">{request.helpText}</p>
        <IonDatetime
          ref={named}
          presentation="time"
          preferWheel
          hourCycle="h23"
          locale="nl-NL"
          // The picked time, not the start: a redraw would otherwise set the wheels back to the start.
          value={isoLocal(new Date(2000, 0, 1, time.hour, time.minute))}
          minuteValues={minuteValues(request.minuteStep)}
          onIonChange={(event) => {
            // Only hour and minute are kept; the date in the wheels' value, 1 January 2000, merely
            // carries them.
            const picked = pickedDate(event.detail);
            if (picked) setTime({ hour: picked.getHours(), minute: picked.getMinutes() });
          }}
        />
        <div className="picker-dialog-buttons">
          <IonButton fill="clear" onClick={() => dialog.close()}>
            Annuleren
          </IonButton>
          <IonButton fill="clear" onClick={() => dialog.close(time)}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Draws the open date and time pickers. */
export function PickerHost() {
  const drawn = useStackedOverlays(pickerOverlays);
  return (
    <>
      {drawn.map(({ overlay, ionic }) => {
        const { content } = overlay;
        // A kind added to `PickerOverlay` needs its own case here: without one the callback
        // returns undefined and nothing is drawn. The overlay's id as key keeps the local state
        // with its own dialog when another opens or closes.
        switch (content.kind) {
          case 'wheels':
            return <WheelSheet key={overlay.id} request={content.request} ionic={ionic} />;
          case 'date':
            return <DateDialog key={overlay.id} dialog={overlay} request={content.request} ionic={ionic} />;
          case 'time':
            return <TimeDialog key={overlay.id} dialog={overlay} request={content.request} ionic={ionic} />;
        }
      })}
    </>
  );
}
