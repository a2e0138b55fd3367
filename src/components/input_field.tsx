import { IonIcon } from '@ionic/react';
import { IonInput } from './ionic/input';
import { useSyncExternalStore } from 'react';
import type { TextController } from '../models/text_controller';
import { setControllerText } from './controllers';
import './components.css';

interface InputFieldLook {
  /** An icon of ionicons/icons. */
  icon: string;
  hint: string;
  /** Hides what is typed (passwords). */
  obscure?: boolean;
  /** "email" gives the e-mail keyboard; anything else the text keyboard. */
  keyboardType?: 'email' | 'text';
}

export interface InputFieldProps extends InputFieldLook {
  controller: TextController;
}

export interface ValueInputFieldProps extends InputFieldLook {
  value: string;
  /** Every keystroke, with the whole text. */
  onChanged: (text: string) => void;
}

/** The input field over a text its owner keeps, for a form that does not hold its texts in controllers. */
export function ValueInputField({
  icon,
  hint,
  obscure = false,
  keyboardType = 'text',
  value,
  onChanged,
}: ValueInputFieldProps) {
  const type = obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text';
  return (
    <div className="input-field">
      <IonIcon className="input-field-icon" icon={icon} aria-hidden="true" />
      <IonInput
        className="input-field-input"
        value={value}
        type={type}
        inputmode={keyboardType === 'email' ? 'email' : 'text'}
        placeholder={hint}
        aria-label={hint}
        onIonInput={(event) => onChanged(event.detail.value ?? '')}
      />
    </div>
  );
}

/** The login cards' input: an icon left of a borderless input with only a thin rule under it. */
export function InputField({ controller, ...look }: InputFieldProps) {
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  return <ValueInputField {...look} value={text} onChanged={(value) => setControllerText(controller, value)} />;
}
