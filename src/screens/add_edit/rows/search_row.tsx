/*
 * Draws a search row and passes what the user does in it to the editor state. Typing goes to
 * typeSearchText and a tapped suggestion to pickSuggestion; the field's text comes back through
 * row.text, so the row keeps no text of its own. The buttons follow the order of row.buttons.
 */
import { callOutline, close, informationCircleOutline, listOutline, personCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { AutoCompleteTextField, type FocusableField } from '../../../components/auto_complete/auto_complete_text_field';
import type { JsonMap } from '../../../helpers/globals';
import { inBackground } from '../../../helpers/startup';
import { itemText } from '../entry_texts';
import type { SearchRow } from '../form_rows';
import type { AddEditState } from '../state';
import { RowFrame, RowIconButton } from './row_frame';

/** A search row: the label over the search field; tapping the label gives the field the focus. */
export function SearchRowView({ state, row }: { state: AddEditState; row: SearchRow }) {
  // Filled by the text field through inputRef. While it is still null, the optional call in the
  // click handler yields undefined and nothing gets the focus.
  const input = useRef<FocusableField>(null);
  const { entry } = row;
  const options = entry.typeOptions ?? {};
  // Each edit is compared with the text of the chosen item: if "Noord" is chosen and the user
  // deletes the last letter, typeSearchText drops the choice and keeps "Noor" as the typed name.
  return (
    <RowFrame className="add-edit-search-row">
      <div className="add-edit-row-main" data-key={entry.key} onClick={() => inBackground(input.current?.setFocus())}>
        <span className="add-edit-row-label">{row.label}</span>
        <AutoCompleteTextField<JsonMap>
          value={row.text}
          inputRef={input}
          decoration={{ hintText: 'Zoek naam / code' }}
          suggestions={row.suggestions}
          liveSuggestions={row.liveSources}
          readOnly={entry.readOnly}
          suggestionsPosition="top"
          itemBuilder={(item) => <span className="add-edit-suggestion">{itemText(item, options)}</span>}
          textChanged={(text) => state.typeSearchText(entry, text)}
          itemSubmitted={(item) => state.pickSuggestion(entry, item)}
        />
      </div>
      {row.buttons.map((button) => {
        // The button's name serves as its key, so a name may occur only once in row.buttons.
        switch (button) {
          case 'info':
            return (
              <RowIconButton
                key={button}
                icon={informationCircleOutline}
                label="Details"
                onPress={() => state.openDetails(entry)}
              />
            );
          // Takes no entry: the number is worked out from the whole editor state, and without a
          // dial link the press does nothing.
          case 'call':
            return (
              <RowIconButton
                key={button}
                icon={callOutline}
                label="Bellen"
                onPress={() => state.callTaskSubcontractor()}
              />
            );
          // When the row is highlighted, the button gets both the "set" and the blink class.
          case 'subcontractor':
            return (
              <RowIconButton
                key={button}
                icon={personCircleOutline}
                label="Onderaannemer"
                className={row.highlighted ? 'add-edit-subcontractor-set add-edit-blink' : undefined}
                onPress={() => state.pressSubcontractorButton()}
              />
            );
          case 'clear':
            return <RowIconButton key={button} icon={close} label="Wissen" onPress={() => state.clearSearch(entry)} />;
          case 'more':
            return (
              <RowIconButton
                key={button}
                icon={listOutline}
                label="Meer"
                onPress={() => state.openFurtherItems(entry)}
              />
            );
          // A name without a case draws nothing.
          default:
            return null;
        }
      })}
    </RowFrame>
  );
}
