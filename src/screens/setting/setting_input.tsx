import { IonIcon, IonInput } from '@ionic/react';
import type { FormTexts } from '../../forms/form_texts';
import { useFormField } from '../../forms/use_form';
import '../../components/components.css';

export interface SettingInputProps<Key extends string> {
  form: FormTexts<Key>;
  name: Key;
  icon: string;
  hint: string;
  type?: 'text' | 'email' | 'password';
}

/** An input of the settings form, drawn as the shared input field: an icon and a borderless input over a rule. */
export function SettingInput<Key extends string>({ form, name, icon, hint, type = 'text' }: SettingInputProps<Key>) {
  const { text } = useFormField(form, name);
  return (
    <div className="input-field">
      <IonIcon className="input-field-icon" icon={icon} aria-hidden="true" />
      <IonInput
        className="input-field-input"
        value={text}
        type={type}
        inputmode={type === 'email' ? 'email' : 'text'}
        placeholder={hint}
        aria-label={hint}
        onIonInput={(event) => form.setText(name, event.detail.value ?? '')}
      />
    </div>
  );
}
