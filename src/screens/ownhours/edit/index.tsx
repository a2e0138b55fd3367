/*
 * Draws the form for one own-hours record, with its values kept in `OwnHoursEditState`. Tapping a
 * box sets `state.picker`, which opens the one modal at the bottom of the page and decides which
 * wheels it holds. Each turn of a wheel is parsed here and passed to a setter of the state, so the
 * boxes show the new value while the modal is still open. The modal has no confirm or cancel step:
 * dismissing it keeps what was turned. The record itself changes when the save button runs
 * `addEditCurrentItem`.
 */
import { IonButton, IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { IonDatetime } from '../../../components/ionic/datetime';
import { IonContent } from '../../../components/ionic/page_chrome';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../components/ionic/picker';
import { checkmark, close, pencil, timeOutline, todayOutline, trash } from 'ionicons/icons';
import { useState, type ComponentProps, type CSSProperties } from 'react';
import { CustomAppHeader } from '../../../components/chrome/custom_app_header';
import { themeCss } from '../../../components/chrome/theme_colour';
import { DrawerFrame } from '../../../components/drawer/drawer_frame';
import { TextareaCard } from '../../../components/textarea_card';
import { useWheelNames, wheelName } from '../../../components/wheel_names';
import { Dates } from '../../../helpers/dates';
import { formatTimeOfDay } from '../../../helpers/formatters';
import { Globals } from '../../../helpers/globals';
import { usePageContext } from '../../../helpers/navigator_view';
import type { OwnHoursEditArgs } from '../../../helpers/pages';
import { inBackground } from '../../../helpers/startup';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { TextController } from '../../../models/text_controller';
import { OwnHoursEditState } from './state';
import '../ownhours.css';

/** Leaves the focused input, so that the keyboard closes before the page does. */
const closeKeyboard = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

/**
 * An end time that was never set is null and leaves its box blank. Midnight is an object, hence
 * truthy, and is still formatted.
 */
const clock = (time: TimeOfDay | null) => (time ? formatTimeOfDay(time, true) : '');

/** Today at a clock time, as the wheel of a time picker takes it. */
const todayAt = (time: TimeOfDay | null) => `${Dates.day(new Date())}T${clock(time ?? { hour: 0, minute: 0 })}`;

/**
 * The way back from `todayAt`: the day that was put in front for the picker is dropped again, and
 * a date at 08:30 local time gives `{ hour: 8, minute: 30 }`. Null means there is no usable time,
 * and the caller then leaves the state alone.
 */
function readTime(value: unknown): TimeOfDay | null {
  // Ionic types the value of a date picker as a string, an array of strings or null; the last two
  // count as no time.
  const date = typeof value === 'string' ? Dates.parse(value) : null;
  return date ? { hour: date.getHours(), minute: date.getMinutes() } : null;
}

/**
 * The values run from 0 to 23, so the longest duration the two wheels can set is 23 hours and 59
 * minutes, or 1439 minutes.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** Ionic's date or time wheels, named after the box they set. */
function NamedWheels({ label, ...props }: { label: string } & ComponentProps<typeof IonDatetime>) {
  // `label` is split off from the other props because it serves the naming of the wheels alone and
  // is not passed on to `IonDatetime`.
  return <IonDatetime ref={useWheelNames(label)} {...props} />;
}

/**
 * Edits one duration with two wheels. The component keeps no value of its own: each wheel reports
 * its new number together with the other wheel's current one, so the receiver can replace the
 * whole duration. With 95 minutes the wheels stand at 1 and 35; turning the hours to 2 reports (2,
 * 35), which `setDuration` stores as 155 minutes.
 */
function DurationWheels({
  label,
  minutes,
  onChange,
}: {
  label: string;
  /**
   * The whole duration in minutes, not the part beyond the full hours; totals from 0 to 1439 have
   * an option on both wheels.
   */
  minutes: number;
  onChange: (hours: number, minutes: number) => void;
}) {
  // For 95 minutes, 95 / 60 is cut down to 1 here and the remainder below is 35; `hours * 60 +
  // rest` gives the total back.
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return (
    <IonPicker>
      <IonPickerColumn
        aria-label={wheelName(label, 'uur')}
        value={hours}
        onIonChange={(event) => onChange(Number(event.detail.value), rest)}
      >
        {HOURS.map((hour) => (
          <IonPickerColumnOption key={hour} value={hour}>
            {`${hour} uur`}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label={wheelName(label, 'minuten')}
        value={rest}
        onIonChange={(event) => onChange(hours, Number(event.detail.value))}
      >
        {MINUTES.map((minute) => (
          <IonPickerColumnOption key={minute} value={minute}>
            {`${minute} min`}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}

/**
 * One labelled value with two buttons, the text and the icon beside it. Both do `onOpen` unless
 * `onIcon` gives the icon an action of its own. The icon is hidden from screen readers, so its
 * button is named from the label, as in "Van kiezen". The fragment makes both buttons direct
 * children of the surrounding box, where two of these can stand side by side.
 */
function Box(props: { label: string; value: string; onOpen: () => void; icon: string; onIcon?: () => void }) {
  return (
    <>
      <button type="button" className="ownhours-edit-block" onClick={props.onOpen}>
        <div className="ownhours-edit-label">{props.label}</div>
        <div className="ownhours-edit-value">{props.value}</div>
      </button>
      <button
        type="button"
        className="ownhours-edit-icon"
        aria-label={`${props.label} kiezen`}
        onClick={props.onIcon ?? props.onOpen}
      >
        <IonIcon aria-hidden="true" icon={props.icon} />
      </button>
    </>
  );
}

/** The page on which one own-hours record is added or changed; nothing is stored before the save button. */
export function OwnHoursEdit(args: OwnHoursEditArgs) {
  const context = usePageContext();
  const services = useScreenServices();
  // The shared services are spread first, and the entries after them add what belongs to this
  // page: making an identifier, closing the page and closing the keyboard.
  const state = useViewState(
    () =>
      new OwnHoursEditState(args, {
        ...services,
        // Called during a save, and then just for a record that has no identifier yet;
        // `Globals.uuid` is looked up at that moment.
        uuid: () => Globals.uuid.v4(),
        // The test holds for each entry other than this page's own, so popping stops at the page
        // below. A save or delete may finish after the user has left; a plain pop would then take
        // away whatever page is on top.
        close: () => context.navigator.popUntil((entry) => entry.context !== context),
        closeKeyboard,
      }),
  );
  // The text card keeps its text in a controller of its own; the state hears of every change.
  const [comment] = useState(() => new TextController(state.commentText));
  const color = themeCss(1);
  // Builds a click handler that first takes the focus from the input and then opens a picker, so
  // that the keyboard is not left up beside the modal. The order matters: the blur has to come
  // before the modal opens.
  const closeKeyboardThen = (open: () => void) => () => {
    // The active element can be null or an element that is no `HTMLElement`, hence the test before
    // `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    open();
  };

  // `state.picker` alone controls the modal. `onDidDismiss` has to set it back to null, because a
  // modal closed by a tap outside it would otherwise still count as open in the state, and tapping
  // the same box again would change nothing. The cross in the header pops the page without
  // touching the record.
  return (
    <IonPage className="ownhours-edit">
      <DrawerFrame edgeSwipe>
        <CustomAppHeader
          leading={
            <IonButton
              fill="clear"
              data-key="close_addedit"
              aria-label="Sluiten"
              onClick={() => Globals.navigatorKey?.pop()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} style={{ fontSize: 30, color: '#fff' }} />
            </IonButton>
          }
          trailing={
            state.canDelete ? (
              <IonButton fill="clear" aria-label="Verwijderen" onClick={() => state.delete()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={trash} style={{ fontSize: 30, color: '#fff' }} />
              </IonButton>
            ) : null
          }
          title={state.isEdit ? 'Eigen uren bewerken' : 'Eigen uren toevoegen'}
          subtitle=""
        />
        <IonFab className="ownhours-edit-save">
          <IonFabButton
            aria-label="Opslaan"
            style={{ '--background': color } as CSSProperties}
            onClick={() => inBackground(state.addEditCurrentItem())}
          >
            <IonIcon
              aria-hidden="true"
              icon={state.isEdit ? pencil : checkmark}
              style={{ fontSize: 25, color: '#fff' }}
            />
          </IonFabButton>
        </IonFab>
        <IonContent>
          <div className="ownhours-edit-boxes">
            <div className="ownhours-edit-box bordered">
              <Box label="Datum" value={state.dateText} icon={todayOutline} onOpen={() => state.openPicker('date')} />
            </div>
            <div className="ownhours-edit-box bordered">
              <Box
                label="Van"
                value={clock(state.startTime)}
                icon={timeOutline}
                onOpen={() => state.openPicker('start')}
              />
              <Box
                label="Tot"
                value={clock(state.endTime)}
                icon={timeOutline}
                onOpen={() => state.openPicker('end')}
                onIcon={closeKeyboardThen(() => state.openPicker('end'))}
              />
            </div>
            <div className="ownhours-edit-box bordered">
              <Box
                label="Pauzetijd"
                value={`${state.pauseTime.inMinutes} minuten`}
                icon={timeOutline}
                onOpen={() => state.openPicker('pause')}
                onIcon={closeKeyboardThen(() => state.openPicker('pause'))}
              />
              <Box
                label="Reistijd"
                value={`${state.travelTime.inMinutes} minuten`}
                icon={timeOutline}
                onOpen={() => state.openPicker('travel')}
                onIcon={closeKeyboardThen(() => state.openPicker('travel'))}
              />
            </div>
            <TextareaCard
              title="Opmerking"
              kind="textarea"
              controller={comment}
              onChanged={(text) => state.setComment(text)}
            />
          </div>
        </IonContent>
        <IonModal className="ownhours-picker" isOpen={state.picker !== null} onDidDismiss={() => state.closePicker()}>
          <div className="ownhours-picker-content">
            {state.picker === 'date' && (
              <NamedWheels
                label="Datum"
                presentation="date"
                preferWheel
                locale="nl-NL"
                value={Dates.day(state.chosenDate)}
                onIonChange={(event) => {
                  // A value that is not a single string, or that does not parse, gives null and
                  // leaves the chosen day as it was.
                  const day = typeof event.detail.value === 'string' ? Dates.parse(event.detail.value) : null;
                  if (day) state.setDate(day);
                }}
              />
            )}
            {(state.picker === 'start' || state.picker === 'end') && (
              <NamedWheels
                label={state.picker === 'start' ? 'Van' : 'Tot'}
                presentation="time"
                preferWheel
                hourCycle="h23"
                locale="nl-NL"
                value={todayAt(state.picker === 'start' ? state.startTime : state.endTime)}
                onIonChange={(event) => {
                  // The text carries a day as well as a time; `readTime` keeps the hour and
                  // minute.
                  const time = readTime(event.detail.value);
                  // The picker is read again when the event arrives, not when the wheels were
                  // drawn. A late event after the modal has closed finds null and is dropped, and
                  // the test also narrows the type to the two names `setTime` accepts.
                  if (time && (state.picker === 'start' || state.picker === 'end')) state.setTime(state.picker, time);
                }}
              />
            )}
            {(state.picker === 'pause' || state.picker === 'travel') && (
              <DurationWheels
                label={state.picker === 'pause' ? 'Pauzetijd' : 'Reistijd'}
                minutes={(state.picker === 'pause' ? state.pauseTime : state.travelTime).inMinutes}
                onChange={(hours, minutes) => {
                  // The same guard as for the clock times: without an open duration picker there
                  // is no telling which of the two durations is meant. The parts are joined in
                  // `setDuration`, so 1 and 35 become 95 minutes.
                  if (state.picker === 'pause' || state.picker === 'travel')
                    state.setDuration(state.picker, hours, minutes);
                }}
              />
            )}
          </div>
        </IonModal>
      </DrawerFrame>
    </IonPage>
  );
}
