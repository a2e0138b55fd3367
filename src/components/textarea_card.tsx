import { IonCard, IonCardContent } from './ionic/card';
import { IonInput } from './ionic/input';
import { IonTextarea } from './ionic/textarea';
import { useRef, useSyncExternalStore } from 'react';
import type { FocusNode } from '../models/focus_node';
import type { TextController } from '../models/text_controller';
import { setControllerText, useFocusNode } from './controllers';
import './components.css';

export interface TextareaCardProps {
  title: string;
  readOnly?: boolean;
  /** "number": a decimal keyboard without sign, one line; "textarea": any number of lines; else one line. */
  kind: string;
  /** The text's owner; without one the card shows `value` and hands every change to `onChanged`. */
  controller?: TextController;
  value?: string;
  focusNode?: FocusNode;
  /** Without it the input takes the height it needs. */
  height?: number;
  /** Given to the input element. */
  inputId?: string;
  onChanged?: (text: string) => void;
}

function noSubscription(): void {}

/** Texts typed on the device break their lines with a carriage return and a line feed. */
function withCrLf(text: string): string {
  return text.replace(/\r?\n/g, '\r\n');
}

/** A card with a title above a borderless text input. */
export function TextareaCard(props: TextareaCardProps) {
  const { controller, focusNode, onChanged } = props;
  const text = useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? noSubscription,
    () => controller?.text ?? props.value ?? '',
  );
  const input = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);

  useFocusNode(focusNode, input);

  const common = {
    id: props.inputId,
    value: text,
    readonly: props.readOnly ?? false,
    autocapitalize: 'sentences',
    spellcheck: false,
    'aria-label': props.title,
    onIonFocus: () => focusNode?.setHasFocus(true),
    onIonBlur: () => focusNode?.setHasFocus(false),
  };
  const changed = (value: string | null | undefined) => {
    if (controller === undefined) {
      onChanged?.(value ?? '');
      return;
    }
    setControllerText(controller, value ?? '');
    onChanged?.(controller.text);
  };
  return (
    <IonCard className="textarea-card">
      <IonCardContent>
        <div className="textarea-card-title">{props.title}</div>
        {props.kind === 'textarea' ? (
          <IonTextarea
            ref={input}
            {...common}
            autoGrow={props.height === undefined}
            style={props.height === undefined ? undefined : { height: `${props.height}px` }}
            // The input itself keeps line feeds only; the controller holds the text with CR LF.
            value={text.replace(/\r\n/g, '\n')}
            onIonInput={(event) => changed(withCrLf(event.detail.value ?? ''))}
          />
        ) : (
          <IonInput
            ref={input}
            {...common}
            inputmode={props.kind === 'number' ? 'decimal' : 'text'}
            style={props.height === undefined ? undefined : { height: `${props.height}px` }}
            onIonInput={(event) => changed(event.detail.value)}
          />
        )}
      </IonCardContent>
    </IonCard>
  );
}
