import { IonInput } from '../ionic/input';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import type { JsonMap } from '../../helpers/globals';
import { AutoCompleteTextFieldState } from './state';
import './auto_complete.css';

export interface InputDecoration {
  hintText?: string;
  labelText?: string;
}

export interface FocusableField {
  setFocus(): Promise<void>;
}

export interface AutoCompleteTextFieldProps<Row extends JsonMap> {
  /** The field's text; the owner keeps it and hears of every typed change through `textChanged`. */
  value: string;
  decoration?: InputDecoration;
  /** Lets the owner give the field the keyboard focus. */
  inputRef?: Ref<FocusableField>;
  /** One suggestion line. */
  itemBuilder: (row: Row) => ReactNode;
  /** Reaches the field's `AutoCompleteTextFieldState` while the field is on screen. */
  fieldRef?: { current: AutoCompleteTextFieldState<Row> | null };
  /** A tapped suggestion; the field leaves its own text alone, the owner sets it. */
  itemSubmitted: (row: Row) => void;
  suggestions: readonly Row[];
  /** Every typed change of the text. */
  textChanged: (text: string) => void;
  liveSuggestions?: readonly unknown[] | null;
  readOnly?: boolean;
  /** The text style of the input. */
  style?: CSSProperties;
  /** "top" opens the list above the field, "bottom" below it. */
  suggestionsPosition?: 'top' | 'bottom';
  /** Controls beside the input (a scan or clear button). */
  trailing?: ReactNode;
}

/**
 * A text field with a list of suggestions for what is typed, from its own rows or from live sources. Picking a
 * suggestion hands the row to `itemSubmitted`, takes the focus away (closing the keyboard) and closes the list;
 * losing the focus, an empty text and the back action close the list too.
 */
export function AutoCompleteTextField<Row extends JsonMap>(props: AutoCompleteTextFieldProps<Row>) {
  const { value, fieldRef, suggestions, liveSuggestions } = props;
  const [state] = useState(() => new AutoCompleteTextFieldState<Row>({ suggestions, liveSuggestions }));
  const input = useRef<HTMLIonInputElement | null>(null);
  useLayoutEffect(() => {
    state.setSources({ suggestions, liveSuggestions });
  });

  const rows = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.suggestions,
  );

  useEffect(() => {
    if (!fieldRef) return;
    fieldRef.current = state;
    return () => {
      if (fieldRef.current === state) fieldRef.current = null;
    };
  }, [fieldRef, state]);

  useEffect(() => {
    if (value === '') state.clear();
  }, [value, state]);

  const open = rows.length > 0;
  useEffect(() => (open ? interceptBackAction(() => state.clear()) : undefined), [open, state]);

  useImperativeHandle(props.inputRef, () => ({ setFocus: () => input.current?.setFocus() ?? Promise.resolve() }), []);

  const submit = (row: Row) => {
    props.itemSubmitted(row);
    void input.current?.getInputElement().then((native) => native.blur());
    state.clear();
  };

  const position = props.suggestionsPosition ?? 'top';
  return (
    <div className="autocomplete">
      <div className="autocomplete-row">
        <IonInput
          ref={input}
          style={props.style}
          value={value}
          placeholder={props.decoration?.hintText}
          label={props.decoration?.labelText}
          labelPlacement={props.decoration?.labelText ? 'stacked' : undefined}
          aria-label={props.decoration?.labelText ? undefined : props.decoration?.hintText}
          readonly={props.readOnly ?? false}
          autocapitalize="sentences"
          spellcheck={false}
          enterkeyhint="go"
          inputmode="text"
          onIonInput={(event) => {
            const typed = event.detail.value ?? '';
            props.textChanged(typed);
            void state.updateOverlay(typed);
          }}
          onIonBlur={() => state.clear()}
        />
        {props.trailing}
      </div>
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
