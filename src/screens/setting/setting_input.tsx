import { ValueInputField } from '../../components/input_field';
import type { FormTexts } from '../../forms/form_texts';
import { useFormField } from '../../forms/use_form';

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
    <ValueInputField
      icon={icon}
      hint={hint}
      obscure={type === 'password'}
      keyboardType={type === 'email' ? 'email' : 'text'}
      value={text}
      onChanged={(value) => form.setText(name, value)}
    />
  );
}
