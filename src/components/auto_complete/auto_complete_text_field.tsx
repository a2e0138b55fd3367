import { inBackground } from '../../helpers/startup';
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
  type RefObject,
} from 'react';
import { interceptBackAction } from '../../helpers/back_action';
import type { JsonMap } from '../../helpers/globals';
import { LIST_MAX_HEIGHT, placeList, surroundingsOf, type ListPlacement, type ListSide } from './placement';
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
  /**
   * "top" opens the list above the field, "bottom" below it; where that side has no room for the whole list, it
   * opens on the other side, or below the field with the page scrolled to show it.
   */
  suggestionsPosition?: 'top' | 'bottom';
  /** Controls beside the input (a scan or clear button). */
  trailing?: ReactNode;
}

/**
 * Where the list of the field in `frame` opens: measured each time its rows change, whenever the visible part of the
 * screen changes size (the on-screen keyboard coming or going) and whenever the page around it scrolls (Ionic lifts
 * a focused field into view a moment after the tap), and scrolled into view when neither side of the field has room
 * for it as the page stands. A scroll of the page itself never scrolls it further: the worker's own scroll stays.
 */
function useListPlacement(
  asked: ListSide,
  frame: RefObject<HTMLDivElement | null>,
  list: RefObject<HTMLDivElement | null>,
  rows: readonly unknown[],
): Pick<ListPlacement, 'side' | 'maxHeight'> {
  const [placement, setPlacement] = useState({ side: asked, maxHeight: LIST_MAX_HEIGHT });
  const shown = useRef<ListSide>(asked);
  useLayoutEffect(() => {
    let frameRequest = 0;
    /** Places the list; answers the page that scrolls it. */
    const place = (mayScroll: boolean): Element | null => {
      if (!frame.current || !list.current) return null;
      const { visible, scroller } = surroundingsOf(frame.current);
      const height = Math.min(list.current.scrollHeight, LIST_MAX_HEIGHT);
      const field = frame.current.getBoundingClientRect();
      const next = placeList(asked, field, visible, height, scroller !== null, shown.current);
      if (mayScroll && next.scrollBy > 0) scroller?.scrollBy({ top: next.scrollBy });
      shown.current = next.side;
      setPlacement((now) =>
        now.side === next.side && now.maxHeight === next.maxHeight
          ? now
          : { side: next.side, maxHeight: next.maxHeight },
      );
      return scroller;
    };
    const replace = (mayScroll: boolean) => {
      cancelAnimationFrame(frameRequest);
      frameRequest = requestAnimationFrame(() => place(mayScroll));
    };
    const resized = () => replace(true);
    const scrolledBy = () => replace(false);
    if (rows.length === 0) {
      shown.current = asked;
      return;
    }
    const scrolled = place(true);
    const viewport = window.visualViewport;
    window.addEventListener('resize', resized);
    viewport?.addEventListener('resize', resized);
    scrolled?.addEventListener('scroll', scrolledBy, { passive: true });
    return () => {
      cancelAnimationFrame(frameRequest);
      window.removeEventListener('resize', resized);
      viewport?.removeEventListener('resize', resized);
      scrolled?.removeEventListener('scroll', scrolledBy);
    };
  }, [asked, frame, list, rows]);
  return placement;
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

  const asked = props.suggestionsPosition ?? 'top';
  const frame = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const placement = useListPlacement(asked, frame, list, rows);

  useImperativeHandle(props.inputRef, () => ({ setFocus: () => input.current?.setFocus() ?? Promise.resolve() }), []);

  const submit = (row: Row) => {
    props.itemSubmitted(row);
    inBackground(input.current?.getInputElement().then((native) => native.blur()));
    state.clear();
  };

  return (
    <div className="autocomplete" ref={frame}>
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
            inBackground(state.updateOverlay(typed));
          }}
          onIonBlur={() => state.clear()}
        />
        {props.trailing}
      </div>
      {open && (
        <div
          ref={list}
          className={`autocomplete-list autocomplete-list-${placement.side}`}
          style={{ maxHeight: placement.maxHeight }}
          role="listbox"
        >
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
