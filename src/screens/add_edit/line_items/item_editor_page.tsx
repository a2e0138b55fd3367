/*
 * Renders any line item editor from a configuration and a start value, and keeps no form data of
 * its own. Values flow down from one `ItemEditorState`, and each keystroke, pick or tap goes back
 * to it as a method call, after which the shown fields are worked out again. The page itself holds
 * only a map of focusable fields, which the input components and the main field fill as they mount
 * and which the submit key reads. Leaving happens through the navigation: Back pops without an
 * answer, while saving and deleting pop from within the state.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../../components/ionic/fab';
import { IonInput } from '../../../components/ionic/input';
import { IonContent } from '../../../components/ionic/page_chrome';
import { IonRadio, IonRadioGroup } from '../../../components/ionic/radio';
import {
  arrowBack,
  barcodeOutline,
  checkmark,
  close,
  informationCircleOutline,
  timeOutline,
  trash,
} from 'ionicons/icons';
import { useCallback, useState, type CSSProperties } from 'react';
import { AutoCompleteTextField, type FocusableField } from '../../../components/auto_complete/auto_complete_text_field';
import { themeCss } from '../../../components/chrome/theme_colour';
import type { JsonMap } from '../../../helpers/globals';
import { inBackground } from '../../../helpers/startup';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { deviceClock } from '../time/clock_picker';
import { ItemEditorState, REFERENCE_FIELD, type InputSpec, type ItemEditorConfig, type ItemEditorStart } from './state';
import './line_items.css';

/**
 * A missing or null key gives an empty text, while 0 stays "0". A unit row with unit "kg" and name
 * "Kilogram" is thus listed as "kg (Kilogram)".
 */
const line = (row: JsonMap, key: string) => String(row[key] ?? '');

/**
 * The icon is hidden from assistive technology, so `label` is the only name the button has there
 * and must not be empty.
 */
function IconButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" className="item-editor-icon" aria-label={label} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** The fields the submit key moves the focus to, by input key or `REFERENCE_FIELD`. */
type FocusTargets = Map<string, FocusableField>;

/**
 * Draws one configured input and registers it in `targets` under its item key, the same key that
 * another input's `next` refers to. A duration can't be typed: the field is read-only and asks for
 * no keyboard, and both a tap on it and its clock button open the wheels.
 */
function PlainInput({ state, input, targets }: { state: ItemEditorState; input: InputSpec; targets: FocusTargets }) {
  const duration = input.kind === 'duration';
  return (
    <div className="item-editor-pair">
      <IonInput
        ref={(element) => {
          // An input that goes away must leave the map, or the submit key of another input would
          // try to focus an unmounted element. This callback is a new function on each render, so
          // an entry may be removed and set again; that is harmless because the map is read only
          // on a key press.
          if (element) targets.set(input.key, element);
          else targets.delete(input.key);
        }}
        enterkeyhint={input.next ? 'next' : 'done'}
        onKeyDown={(event) => {
          // The target is looked up at the moment of the key press, so the order in which fields
          // mount doesn't matter. When the next field isn't shown, the lookup finds nothing and
          // the focus stays where it is.
          if (event.key === 'Enter' && input.next) inBackground(targets.get(input.next)?.setFocus());
        }}
        className="item-editor-input"
        value={state.texts[input.key] ?? ''}
        placeholder={input.placeholder}
        aria-label={input.placeholder}
        inputmode={duration ? 'none' : input.kind === 'digits' ? 'numeric' : 'decimal'}
        readonly={duration}
        onClick={duration ? () => state.openTimePicker(input.key) : undefined}
        onIonInput={(event) => {
          // Must run before the text is read back below. Typing "12-" in a number input stores
          // "12" again, so the `value` prop doesn't change and a render alone would leave the dash
          // on screen; the direct write to the element removes it.
          state.setText(input.key, event.detail.value ?? '');
          // The input shows what the filter kept, not what was typed.
          event.target.value = state.texts[input.key] ?? '';
        }}
      />
      {duration && (
        <IconButton label="Tijd kiezen" icon={timeOutline} onClick={() => state.openTimePicker(input.key)} />
      )}
      {input.unitLabel && <span className="item-editor-unit-label">{input.unitLabel}</span>}
    </div>
  );
}

/**
 * The page of one item editor: the company's word in the title, the check action that saves, the line's fields
 * and a delete button. What the page shows and how it saves comes from the editor's configuration.
 */
export function ItemEditorPage({ editor, start }: { editor: ItemEditorConfig; start: ItemEditorStart }) {
  const services = useScreenServices();
  // The state's constructor already fills the fields from the item, so they are complete on the
  // first render. The screen services are spread and `device` is added, because the state also
  // needs the keyboard and the time wheels.
  const state = useViewState(() => new ItemEditorState(editor, start, { ...services, device: deviceClock() }));
  // Worked out on each render from the task type and the state. An input that is hidden keeps its
  // entry in `state.texts`.
  const inputs = state.shownInputs;
  // The count of an article line shares its row with the unit, each half the width.
  const count = editor.unit ? inputs.find((input) => input.key === 'amount') : undefined;
  const above = inputs.filter((input) => input.aboveReference);
  // Leaves out `count` by identity, which works because both come from the same `inputs` array. In
  // an editor without a unit field `count` is undefined, so its amount input stays in this list.
  // With a unit field, the amount must not be marked `aboveReference`, or it would be drawn in
  // both places.
  const below = inputs.filter((input) => !input.aboveReference && input !== count);
  // One map for the life of the page. It is changed in place without a render, since nothing drawn
  // depends on it.
  const [targets] = useState<FocusTargets>(() => new Map());
  // Memoized on a map that never changes, so the main field is handed the same function on each
  // render.
  const referenceInput = useCallback(
    (field: FocusableField | null) => {
      // The main field can be hidden by the configuration; removing its entry then keeps `next:
      // 'reference'` from reaching a field that is gone.
      if (field) targets.set(REFERENCE_FIELD, field);
      else targets.delete(REFERENCE_FIELD);
    },
    [targets],
  );

  // From top to bottom: inputs marked for above, the main field, count and unit in one row, the
  // remaining inputs, then the operation type. The count row also appears when only one of its two
  // fields is shown. A radio's value is its label's index, which is stored as the operation type,
  // so the label order carries meaning: index 0 is alongside the main operation and 1 replaces it.
  // While the type is null, no radio matches.
  return (
    <IonPage className="item-editor">
      <div className="item-editor-bar" style={{ background: themeCss(1) }}>
        <IconButton label="Terug" icon={arrowBack} onClick={() => services.nav.pop()} />
        <h1>{state.title}</h1>
        <IconButton label="Opslaan" icon={checkmark} onClick={() => state.save()} />
      </div>
      <IonContent>
        <div className="item-editor-form">
          {above.map((input) => (
            <PlainInput key={input.key} state={state} input={input} targets={targets} />
          ))}
          {state.showsReference && (
            <AutoCompleteTextField<JsonMap>
              value={state.referenceText}
              decoration={{ hintText: editor.reference.hint(state) }}
              fieldRef={state.referenceField}
              inputRef={referenceInput}
              suggestions={state.suggestions}
              liveSuggestions={editor.reference.liveSuggestions}
              suggestionsPosition="bottom"
              itemBuilder={(row) => line(row, 'name')}
              itemSubmitted={(row) => state.pickRow(row)}
              textChanged={(text) => state.setReferenceText(text)}
              trailing={
                <>
                  {state.showsDetails && (
                    <IconButton label="Details" icon={informationCircleOutline} onClick={() => state.openDetails()} />
                  )}
                  {state.showsReferenceClear && (
                    <IconButton label="Wissen" icon={close} onClick={() => state.clearReference()} />
                  )}
                  {editor.scans && (
                    <IconButton
                      label="Scannen"
                      icon={barcodeOutline}
                      onClick={() => inBackground(state.scanBarcode())}
                    />
                  )}
                </>
              }
            />
          )}
          {(count || state.showsUnit) && (
            <div className="item-editor-halves">
              {count && <PlainInput state={state} input={count} targets={targets} />}
              {state.showsUnit && (
                <AutoCompleteTextField<JsonMap>
                  value={state.unitText}
                  decoration={{ hintText: state.unitWord }}
                  fieldRef={state.unitField}
                  suggestions={state.units}
                  suggestionsPosition="bottom"
                  itemBuilder={(row) => `${line(row, 'unit')} (${line(row, 'name')})`}
                  itemSubmitted={(row) => state.pickUnit(row)}
                  textChanged={(text) => state.setUnitText(text)}
                  trailing={
                    state.unitText !== '' && (
                      <IconButton label="Eenheid wissen" icon={close} onClick={() => state.clearUnit()} />
                    )
                  }
                />
              )}
            </div>
          )}
          {below.map((input) => (
            <PlainInput key={input.key} state={state} input={input} targets={targets} />
          ))}
          {state.showsOperationType && (
            <IonRadioGroup
              className="item-editor-choice"
              value={state.operationType}
              onIonChange={(event) => state.setOperationType(Number(event.detail.value))}
            >
              {state.operationTypeLabels.map((label, index) => (
                <IonRadio key={label} value={index} labelPlacement="end" justify="start">
                  {label}
                </IonRadio>
              ))}
            </IonRadioGroup>
          )}
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            data-testid={editor.heroTag}
            aria-label="Verwijderen"
            style={{ '--background': themeCss(1) } as CSSProperties}
            onClick={() => state.requestDelete()}
          >
            <IonIcon aria-hidden="true" icon={trash} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
