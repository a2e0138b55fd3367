/*
 * Draws the card that takes a reset code and a new password with its repetition. A
 * `ConfirmRecoverCardState` holds the form and the actions; the fields reach their texts in that
 * form by name, and the frame around them is given the same state. The keyboard action leads from
 * code to password to confirmation, and the last one submits.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { inBackground } from '../../helpers/startup';
import { AnimatedPasswordTextFormField, AnimatedTextFormField } from './animated_text_form_field';
import { clearFocus } from './card_layout';
import type { FieldValidator } from './form_field';
import { useLoginMessages } from './providers/kit_scope';
import { ConfirmRecoverCardState } from './recovery_card_state';
import { RecoveryCardFrame } from './recovery_card_frame';
import { useCardState } from './use_card_state';

export interface ConfirmRecoverCardProps {
  passwordValidator: FieldValidator;
  onBack: () => void;
  onSubmitCompleted: () => void;
}

/** The third card: the reset code from the e-mail and the new password, twice. */
export function ConfirmRecoverCard(props: ConfirmRecoverCardProps) {
  // Auth, messages and toasts come in as arguments of the factory, while the validator and the
  // callbacks are read from the props of the render whose factory runs.
  const state = useCardState(
    ({ auth, messages, toasts }) =>
      new ConfirmRecoverCardState({
        auth,
        messages,
        toasts,
        passwordValidator: props.passwordValidator,
        onBack: props.onBack,
        onSubmitCompleted: props.onSubmitCompleted,
        clearFocus,
      }),
  );
  const messages = useLoginMessages();
  // The frame hands its child function one width, which the three fields share. Each `name` has to
  // be a key of `state.form`. The "done" handler cannot await `submit()`, so its promise goes to
  // `inBackground`.
  return (
    <RecoveryCardFrame state={state} intro={messages.confirmRecoverIntro} buttonText={messages.savePasswordButton}>
      {(width) => (
        <>
          <AnimatedTextFormField
            width={width}
            labelText={messages.resetCodeHint}
            prefixIcon={<IonIcon aria-hidden="true" icon={checkmarkCircle} className="kit-field-icon" />}
            textInputAction="next"
            form={state.form}
            name="code"
            onFieldSubmitted={() => state.onCodeSubmitted()}
          />
          <AnimatedPasswordTextFormField
            width={width}
            labelText={messages.passwordHint}
            textInputAction="next"
            form={state.form}
            name="password"
            onFieldSubmitted={() => state.onPasswordSubmitted()}
          />
          <AnimatedPasswordTextFormField
            width={width}
            labelText={messages.confirmPasswordHint}
            textInputAction="done"
            form={state.form}
            name="confirmPassword"
            onFieldSubmitted={() => inBackground(state.submit())}
          />
          <div className="kit-confirm-button-gap" />
        </>
      )}
    </RecoveryCardFrame>
  );
}
