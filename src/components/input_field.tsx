import { IonIcon, IonInput } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { TextController } from '../models/text_controller';
import { setControllerText } from './controllers';
import './components.css';

export interface InputFieldProps {
  /** An icon of ionicons/icons. */
  icon: string;
  controller: TextController;
  hint: string;
  /** Hides what is typed (passwords). */
  obscure?: boolean;
  /** "email" gives the e-mail keyboard; anything else the text keyboard. */
  keyboardType?: 'email' | 'text';
}

/** The login cards' input: an icon left of a borderless input with only a thin rule under it. */
export function InputField({ icon, controller, hint, obscure = false, keyboardType = 'text' }: InputFieldProps) {
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const type = obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text';
  return (
    <div className="input-field">
      <IonIcon className="input-field-icon" icon={icon} aria-hidden="true" />
      <IonInput
        className="input-field-input"
        value={text}
        type={type}
        inputmode={keyboardType === 'email' ? 'email' : 'text'}
        placeholder={hint}
        aria-label={hint}
        onIonInput={(event) => setControllerText(controller, event.detail.value ?? '')}
      />
    </div>
  );
}
