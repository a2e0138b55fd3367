import { IonInput } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import type { JsonMap } from '../../helpers/globals';
import type { FocusNode } from '../../models/focus_node';
import type { TextController } from '../../models/text_controller';
import type { ViewKey } from '../../models/view_key';
import { attachViewState, setControllerText, useFocusNode } from '../controllers';
import { AutoCompleteTextFieldState } from './state';
import './auto_complete.css';

export interface InputDecoration {
  hintText?: string;
  labelText?: string;
}

export interface AutoCompleteTextFieldProps<Row extends JsonMap> {
  controller: TextController;
  decoration?: InputDecoration;
  focusNode?: FocusNode;
  /** One suggestion line. */
  itemBuilder: (row: Row) => ReactNode;
  /** Reaches the field's `AutoCompleteTextFieldState` while the field is on screen. */
  fieldKey?: ViewKey<AutoCompleteTextFieldState<Row>>;
  /** A tapped suggestion; the field leaves its own text alone, the caller sets it. */
  itemSubmitted: (row: Row) => void;
  suggestions: readonly Row[];
  /** Every change of the text, typed or set through the controller. */
  textChanged: (text: string) => void;
  liveSuggestions?: readonly unknown[] | null;
  readOnly?: boolean;
  /** The text style of the input. */
  style?: CSSProperties;
  /** "top" opens the list above the field, "bottom" below it. */
  suggestionsPosition?: 'top' | 'bottom';
}

/**
 * A text field with a list of suggestions for what is typed, from its own rows or from live sources. Picking a
 * suggestion hands the row to `itemSubmitted`, takes the focus away (closing the keyboard) and closes the list;
 * losing the focus, an empty text and the back action close the list too.
 */
export function AutoCompleteTextField<Row extends JsonMap>(props: AutoCompleteTextFieldProps<Row>) {
  const { controller, focusNode, fieldKey, suggestions, liveSuggestions } = props;
  const [state] = useState(() => new AutoCompleteTextFieldState<Row>({ suggestions, liveSuggestions }));
  const input = useRef<HTMLIonInputElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    state.setSources({ suggestions, liveSuggestions });
  });

  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const rows = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.suggestions,
  );

  useEffect(() => {
    if (!fieldKey) return;
    attachViewState(fieldKey, state);
    return () => {
      if (fieldKey.currentState === state) attachViewState(fieldKey, null);
    };
  }, [fieldKey, state]);

  useEffect(
    () =>
      controller.subscribe(() => {
        latest.current.textChanged(controller.text);
        if (controller.text === '') state.clear();
      }),
    [controller, state],
  );

  useFocusNode(focusNode, input);

  const open = rows.length > 0;
  useEffect(() => (open ? interceptBackAction(() => state.clear()) : undefined), [open, state]);

  const submit = (row: Row) => {
    latest.current.itemSubmitted(row);
    void input.current?.getInputElement().then((native) => native.blur());
    state.clear();
  };

  const position = props.suggestionsPosition ?? 'top';
  return (
    <div className="autocomplete">
      <IonInput
        ref={input}
        style={props.style}
        value={text}
        placeholder={props.decoration?.hintText}
        label={props.decoration?.labelText}
        labelPlacement={props.decoration?.labelText ? 'stacked' : undefined}
        readonly={props.readOnly ?? false}
        autocapitalize="sentences"
        spellcheck={false}
        enterkeyhint="go"
        inputmode="text"
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          setControllerText(controller, typed);
          void state.updateOverlay(typed);
        }}
        onIonFocus={() => focusNode?.setHasFocus(true)}
        onIonBlur={() => {
          focusNode?.setHasFocus(false);
          state.clear();
        }}
      />
      {open && (
        <div className={`autocomplete-list autocomplete-list-${position}`} role="listbox">
          {rows.map((row, index) => (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={false}
              className="autocomplete-item"
              // Keeps the focus in the field until the tap has picked the row.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => submit(row)}
            >
              {props.itemBuilder(row)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
