/*
 * Draws the form for one load/unload trip and leaves its values and rules to a `LoadUnload`
 * object. The screen creates that object through `useViewState` and passes it to the row
 * components, which read their words, visibility and values from it and report taps and typing
 * back to it. Rows used for both places take a `side` and build their field names from it, so one
 * component serves loading and unloading. The one piece of wiring kept outside the state object is
 * the focus ref that leads from the load amount to the unit field.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { IonInput } from '../../../components/ionic/input';
import { IonContent } from '../../../components/ionic/page_chrome';
import { checkmark, close, mapOutline, timeOutline, trash } from 'ionicons/icons';
import { useRef, type CSSProperties, type Ref } from 'react';
import { AutoCompleteTextField, type FocusableField } from '../../../components/auto_complete/auto_complete_text_field';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { themeCss } from '../../../components/chrome/theme_colour';
import { formatTimeOfDay } from '../../../helpers/formatters';
import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { LoadUnloadArgs } from '../../../helpers/pages';
import type { ScreenServices } from '../../../helpers/screen_services';
import { inBackground } from '../../../helpers/startup';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { deviceClock } from '../time/clock_picker';
import { LoadUnload, type LoadUnloadServices, type Side, type TextKey, type TimeKey } from './state';
import './loadunload.css';

/**
 * Widens the general screen services with the device clock and the map navigation that
 * `LoadUnload` also needs. Both are written after the spread, so they win over entries of the same
 * name. `navigateToCoordinates` is handed over detached from `Helper`, so it must not count on
 * `this` being `Helper`.
 */
function loadUnloadServices(services: ScreenServices): LoadUnloadServices {
  return { ...services, device: deviceClock(), navigateToCoordinates: Helper.navigateToCoordinates };
}

/**
 * A missing or null column becomes an empty text instead of "undefined" or "null", while a 0 stays
 * "0".
 */
const cell = (row: JsonMap, key: string) => String(row[key] ?? '');

/**
 * The icon is hidden from screen readers, so `label` is the button's only accessible name. The
 * button has no condition of its own: callers leave it out while their text is empty.
 */
function ClearButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" className="trip-icon" aria-label={label} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
    </IonButton>
  );
}

/**
 * The address text and the map button lead to different state methods, `tapPlace` and
 * `openLocationScreen`, so the two taps need not do the same thing. For side "load" the word is
 * looked up under `load_location`.
 */
function PlaceRow({ state, side }: { state: LoadUnload; side: Side }) {
  const word = state.word(`${side}_location`);
  return (
    <div className="trip-row trip-place">
      <button type="button" className="trip-place-text" onClick={() => inBackground(state.tapPlace(side))}>
        {state.placeText(side)}
      </button>
      <IonButton
        fill="clear"
        className="trip-icon trip-coloured"
        aria-label={`${word} op de kaart`}
        onClick={() => inBackground(state.openLocationScreen(side))}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={mapOutline} />
      </IonButton>
    </div>
  );
}

/**
 * The label with its value calls `openTimePicker`, the clock icon calls `pressClock`; both pass
 * the same key.
 */
function TimeCell({ state, timeKey }: { state: LoadUnload; timeKey: TimeKey }) {
  // A switched-off time still yields an element, so the other time of the pair keeps its own place
  // in the row.
  if (!state.shows(timeKey)) return <div className="trip-time-empty" />;
  const word = state.word(timeKey);
  // A fragment, so both buttons become direct children of the row that `TimesRow` draws.
  return (
    <>
      <button type="button" className="trip-time" onClick={() => inBackground(state.openTimePicker(timeKey))}>
        <span className="trip-time-label">{word}</span>
        <span className="trip-time-value">{formatTimeOfDay(state.timeOf(timeKey), true)}</span>
      </button>
      <IonButton
        fill="clear"
        className="trip-icon trip-coloured"
        aria-label={`${word} kiezen`}
        onClick={() => inBackground(state.pressClock(timeKey))}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={timeOutline} />
      </IonButton>
    </>
  );
}

/**
 * Side "unload" gives the keys `arrival_unload_location` and `departure_unload_location`. With
 * only the departure switched on, the row holds an empty cell followed by the departure; with both
 * off there is no row at all.
 */
function TimesRow({ state, side }: { state: LoadUnload; side: Side }) {
  const arrival: TimeKey = `arrival_${side}_location`;
  const departure: TimeKey = `departure_${side}_location`;
  if (!state.shows(arrival) && !state.shows(departure)) return null;
  return (
    <div className="trip-row trip-times">
      <TimeCell state={state} timeKey={arrival} />
      <TimeCell state={state} timeKey={departure} />
    </div>
  );
}

/**
 * A text field whose value lives in `state.texts` under `textKey`. Passing `onSubmit` makes Enter
 * run it and changes the keyboard hint from "done" to "next".
 */
function TextInput(props: {
  state: LoadUnload;
  textKey: TextKey;
  placeholder: string;
  decimal: boolean;
  onSubmit?: () => void;
  clearable?: boolean;
}) {
  const { state, textKey } = props;
  const input = useRef<HTMLIonInputElement | null>(null);
  const value = state.texts[textKey];
  // A tap anywhere in the box focuses the input. The click on the clear button bubbles up to here
  // as well, so clearing also puts the focus back in the field.
  return (
    <div className="trip-input" onClick={() => inBackground(input.current?.setFocus())}>
      <IonInput
        ref={input}
        value={value}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        inputmode={props.decimal ? 'decimal' : 'text'}
        enterkeyhint={props.onSubmit ? 'next' : 'done'}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmit?.();
        }}
        onIonInput={(event) => {
          // `setText` has to run before the text is read back below. If the filter drops a typed
          // character, the stored text equals the previous one, so a new render would pass an
          // unchanged `value` and could leave the rejected character visible; hence the direct
          // write to the element.
          state.setText(textKey, event.detail.value ?? '');
          // The input shows what the filter kept, not what was typed.
          event.target.value = state.texts[textKey];
        }}
      />
      {props.clearable && value !== '' && (
        <ClearButton label={`${props.placeholder} wissen`} onClick={() => state.clearText(textKey)} />
      )}
    </div>
  );
}

/**
 * The word is lowercased because it lands in the middle of the placeholder sentence:
 * "Opslagnummer" would give "Vul het opslagnummer in."
 */
function StorageRow({ state, side }: { state: LoadUnload; side: Side }) {
  const key: TextKey = `${side}_storage_number`;
  if (!state.shows(key)) return null;
  return (
    <div className="trip-row">
      <TextInput
        state={state}
        textKey={key}
        placeholder={`Vul het ${state.word(key).toLowerCase()} in.`}
        decimal={false}
        clearable
      />
    </div>
  );
}

/**
 * A row with unit "kg" and name "Kilogram" is listed as "kg (Kilogram)". Typing goes to
 * `setUnitText` and choosing a suggestion to `pickUnit`, so the state can tell free text from a
 * picked row. `fieldRef` belongs to the state, while `inputRef` comes from the screen to move the
 * focus here.
 */
function UnitField({ state, inputRef }: { state: LoadUnload; inputRef: Ref<FocusableField> }) {
  return (
    <AutoCompleteTextField<JsonMap>
      value={state.unitText}
      decoration={{ hintText: state.word('unit_single') }}
      fieldRef={state.unitField}
      inputRef={inputRef}
      suggestions={state.units}
      suggestionsPosition="bottom"
      itemBuilder={(row) => `${cell(row, 'unit')} (${cell(row, 'name')})`}
      itemSubmitted={(row) => state.pickUnit(row)}
      textChanged={(text) => state.setUnitText(text)}
      trailing={state.unitText !== '' && <ClearButton label="Eenheid wissen" onClick={() => state.clearUnit()} />}
    />
  );
}

/**
 * One load/unload trip: per place its address on the map, its arrival and departure times and its storage
 * number, with the material, the amounts and the unit. The task type's `fields` switch every row.
 */
export function LoadUnloadScreen(args: LoadUnloadArgs) {
  const services = useScreenServices();
  const state = useViewState(() => new LoadUnload(args, loadUnloadServices(services)));
  // Filled by `UnitField` and used by the load amount's Enter key; it stays null while the unit is
  // switched off.
  const unitInput = useRef<FocusableField | null>(null);
  // These two share one row, which appears when either is on and is split in halves only when both
  // are. Enter in the amount moves to the unit only if that field is shown.
  const amount = state.shows('load_amount');
  const unit = state.shows('load_unit_id');
  // The back button pops without a result, whereas the check and the delete button go through the
  // state.
  return (
    <IonPage className="trip-editor" style={{ '--trip-colour': themeCss(1) } as CSSProperties}>
      <PageAppBar
        title={state.title}
        onBack={() => services.nav.pop()}
        actions={
          <IonButton aria-label="Opslaan" onClick={() => state.save()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} className="trip-check" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="trip-form">
          {state.shows('load_location') && <PlaceRow state={state} side="load" />}
          <TimesRow state={state} side="load" />
          <StorageRow state={state} side="load" />
          {state.shows('load_material_id') && (
            <div className="trip-row">
              <AutoCompleteTextField<JsonMap>
                value={state.materialText}
                decoration={{ hintText: state.word('material_single') }}
                fieldRef={state.materialField}
                suggestions={state.materials}
                suggestionsPosition="bottom"
                itemBuilder={(row) => cell(row, 'name')}
                itemSubmitted={(row) => state.pickMaterial(row)}
                textChanged={(text) => state.setMaterialText(text)}
                trailing={
                  state.materialText !== '' && (
                    <ClearButton label="Materiaal wissen" onClick={() => state.clearMaterial()} />
                  )
                }
              />
            </div>
          )}
          {(amount || unit) && (
            <div className={`trip-row${amount && unit ? ' trip-halves' : ''}`}>
              {amount && (
                <TextInput
                  state={state}
                  textKey="load_amount"
                  placeholder={state.word('load_amount')}
                  decimal
                  onSubmit={unit ? () => inBackground(unitInput.current?.setFocus()) : undefined}
                />
              )}
              {unit && <UnitField state={state} inputRef={unitInput} />}
            </div>
          )}
          {state.shows('unload_location') && <PlaceRow state={state} side="unload" />}
          <TimesRow state={state} side="unload" />
          <StorageRow state={state} side="unload" />
          {state.shows('unload_amount') && (
            <div className="trip-row">
              <TextInput state={state} textKey="unload_amount" placeholder={state.word('unload_amount')} decimal />
            </div>
          )}
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            data-testid="delete-load-unload"
            aria-label="Verwijderen"
            style={{ '--background': themeCss(1), '--background-activated': themeCss(1) } as CSSProperties}
            onClick={() => state.requestDelete()}
          >
            <IonIcon aria-hidden="true" icon={trash} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
