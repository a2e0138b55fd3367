import type { AutocompleteTypes } from '@ionic/core';
import { IonIcon } from '@ionic/react';
import { IonInput } from '../../components/ionic/input';
import { eyeOffOutline, eyeOutline, lockClosed } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { FormTexts } from '../../forms/form_texts';
import { useFormField, useFormFocus } from '../../forms/use_form';
import type { AnimationController } from './animation_controller';
import { Curves, WHOLE_RUN, interval, type Curve, type Interval } from './curves';
import { useDrive } from './use_drive';

/** The width a field starts from while the card's loading run widens it. */
const COLLAPSED_WIDTH = 48;

/** Places a step of a field's own animation inside the portion of the loading run the card gave the field. */
export function getInternalInterval(
  start: number,
  end: number,
  outer: Interval,
  curve: Curve = Curves.linear,
): Interval {
  const span = outer.end - outer.begin;
  return interval(outer.begin + span * start, outer.begin + span * end, curve);
}

/** What the system's autofill makes of the field's hints. */
const AUTOCOMPLETE: Readonly<Record<string, AutocompleteTypes>> = {
  email: 'email',
  username: 'username',
  password: 'current-password',
};

export interface AnimatedTextFormFieldProps<Key extends string = string> {
  /** The full width while a loading controller drives the field. */
  width: number;
  labelText: string;
  prefixIcon: ReactNode;
  suffixIcon?: ReactNode;
  keyboardType?: 'email' | 'text';
  textInputAction: 'next' | 'done';
  obscureText?: boolean;
  /** The card's form and this field's key in it: the text, the message of the last check and focus requests. */
  form: FormTexts<Key>;
  name: Key;
  onFieldSubmitted: (text: string) => void;
  autoFillHints?: readonly string[];
  /** The card's loading run; without it the field is drawn plainly at the width its parent gives. */
  loadingController?: AnimationController | null;
  interval?: Interval;
}

/** The kit's input: a filled, fully rounded field that can grow into place with the card's loading run. */
export function AnimatedTextFormField<Key extends string>({
  width,
  labelText,
  prefixIcon,
  suffixIcon,
  keyboardType,
  textInputAction,
  obscureText = false,
  form,
  name,
  onFieldSubmitted,
  autoFillHints,
  loadingController,
  interval: portion = WHOLE_RUN,
}: AnimatedTextFormFieldProps<Key>) {
  const scaled = useRef<HTMLDivElement>(null);
  const sized = useRef<HTMLDivElement>(null);
  const suffix = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const { text, error } = useFormField(form, name);
  const portionKey = `${portion.begin} ${portion.end} ${portion.curve}`;

  useDrive(
    scaled,
    loadingController,
    () => [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
    {
      interval: getInternalInterval(0, 0.2, portion, Curves.easeOutBack),
    },
    portionKey,
  );
  useDrive(
    sized,
    loadingController,
    () => [{ width: `${COLLAPSED_WIDTH}px` }, { width: `${width}px` }],
    {
      interval: getInternalInterval(0.2, 1, portion, Curves.linearToEaseOut),
      reverseInterval: interval(0, 1, Curves.easeInExpo),
    },
    `${portionKey} ${width}`,
  );
  useDrive(
    suffix,
    loadingController,
    () => [{ opacity: 0 }, { opacity: 1 }],
    {
      interval: getInternalInterval(0.65, 1, portion),
    },
    portionKey,
  );

  useFormFocus(form, name, input);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onFieldSubmitted(form.text(name));
  };

  const autocomplete = autoFillHints?.map((hint) => AUTOCOMPLETE[hint]).find((value) => value !== undefined);
  return (
    <div ref={scaled} className="kit-field">
      <div ref={sized} className="kit-field-sized" style={loadingController ? { width } : undefined}>
        <IonInput
          ref={input}
          className={`kit-input${error !== null ? ' ion-invalid ion-touched' : ''}`}
          fill="solid"
          labelPlacement="floating"
          label={labelText}
          value={text}
          type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          inputmode={keyboardType === 'email' ? 'email' : 'text'}
          enterkeyhint={textInputAction}
          autocomplete={autocomplete ?? 'off'}
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          errorText={error ?? undefined}
          onIonInput={(event) => form.setText(name, event.detail.value ?? '')}
          onKeyDown={onKeyDown}
        >
          <span slot="start" className="kit-field-prefix" aria-hidden="true">
            {prefixIcon}
          </span>
          {suffixIcon && (
            <div slot="end" ref={suffix} className="kit-field-suffix">
              {suffixIcon}
            </div>
          )}
        </IonInput>
      </div>
    </div>
  );
}

export type AnimatedPasswordTextFormFieldProps<Key extends string> = Omit<
  AnimatedTextFormFieldProps<Key>,
  'prefixIcon' | 'suffixIcon' | 'keyboardType' | 'obscureText'
>;

/** The kit's password input: a lock before it and a show/hide toggle after it. */
export function AnimatedPasswordTextFormField<Key extends string>(props: AnimatedPasswordTextFormFieldProps<Key>) {
  const [obscured, setObscured] = useState(true);
  const toggle = (
    <button
      type="button"
      className="kit-password-toggle"
      aria-label={obscured ? 'show password' : 'hide password'}
      onClick={() => setObscured((value) => !value)}
    >
      <IonIcon icon={eyeOutline} className={obscured ? 'is-shown' : undefined} aria-hidden="true" />
      <IonIcon icon={eyeOffOutline} className={obscured ? undefined : 'is-shown'} aria-hidden="true" />
    </button>
  );
  return (
    <AnimatedTextFormField
      {...props}
      prefixIcon={<IonIcon aria-hidden="true" icon={lockClosed} className="kit-field-icon" />}
      suffixIcon={toggle}
      obscureText={obscured}
    />
  );
}
