/*
 * Renders the editor for a question's subject, choosing it from `state.typeRow`. The components
 * keep no state of their own: they read values from the passed `Question` while rendering and send
 * user actions back through its methods. A change therefore shows only once they render again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close, map } from 'ionicons/icons';
import { AutoCompleteTextField } from '../../../components/auto_complete/auto_complete_text_field';
import { handleUncaughtError } from '../../../helpers/startup';
import { RadioList } from './radio_list';
import type { Question } from './state';

/**
 * Typed text goes to `changeItemText`, while a picked suggestion passes its whole row to
 * `chooseItem`. The clear button exists only while the text is non-empty.
 */
function ItemRow({ state }: { state: Question }) {
  return (
    <div className="question-row question-item">
      <AutoCompleteTextField
        value={state.itemText}
        decoration={{ hintText: state.getItemTypeName() }}
        itemBuilder={(row) => <div className="question-suggestion">{String(row.name ?? '')}</div>}
        itemSubmitted={(row) => state.chooseItem(row)}
        suggestions={state.itemRows}
        textChanged={(text) => state.changeItemText(text)}
        suggestionsPosition="bottom"
        trailing={
          state.itemText !== '' && (
            <IonButton fill="clear" aria-label="Wissen" onClick={() => state.clearItem()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          )
        }
      />
    </div>
  );
}

/**
 * The clear button depends on the coordinates, not the text: a place with coordinates but empty
 * text shows the prompt and can still be cleared.
 */
function LocationRow({ state }: { state: Question }) {
  const text = state.locationText;
  // React ignores a promise returned by a click handler, so a rejection has to be caught here to
  // reach `handleUncaughtError`.
  const open = () => state.openLocationScreen().catch(handleUncaughtError);
  return (
    <div className="question-row question-location">
      <button
        type="button"
        className="question-location-text"
        onClick={() => state.tapLocation().catch(handleUncaughtError)}
      >
        {text === '' ? 'Selecteer een locatie 👉' : text}
      </button>
      <IonButton fill="clear" aria-label="Kaart" onClick={open}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={map} />
      </IonButton>
      {state.locationCoordinates !== '' && (
        <IonButton fill="clear" aria-label="Locatie wissen" onClick={() => state.clearLocation()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      )}
    </div>
  );
}

/** What the question is about: an item, a fixed option or a place; nothing for most answer types. */
export function TypeField({ state }: { state: Question }) {
  switch (state.typeRow) {
    // `chooseOption` gets a number: a chosen value of "2" would arrive as 2.
    case 'options':
      return (
        <RadioList
          value={state.typeItemId}
          options={state.fixedOptions.map(({ id, label }) => ({ value: id, label }))}
          onChoose={(value) => state.chooseOption(Number(value))}
        />
      );
    case 'item':
      return <ItemRow state={state} />;
    case 'location':
      return <LocationRow state={state} />;
    case 'none':
      return null;
  }
}
