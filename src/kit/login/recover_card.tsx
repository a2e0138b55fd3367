/*
 * Joins a state object to the shared recovery frame: the state validates, saves and sends the
 * form, the frame draws the intro, button and back link, and the view adds just the e-mail field.
 * The field's "done" key and the frame's button both end in `state.submit()`, which returns false
 * while a request is in flight.
 */
import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { inBackground } from '../../helpers/startup';
import { AnimatedTextFormField } from './animated_text_form_field';
import { clearFocus } from './card_layout';
import type { FieldValidator } from './form_field';
import { useLoginMessages } from './providers/kit_scope';
import { RecoverCardState } from './recovery_card_state';
import { RecoveryCardFrame } from './recovery_card_frame';
import { useCardState } from './use_card_state';

export interface RecoverCardProps {
  /**
   * Checked on submit; going back saves the text unchecked.
   */
  emailValidator: FieldValidator;
  onBack: () => void;
  /**
   * Runs after the success toast, when the answer is null or undefined; "" counts as a failure.
   */
  onSubmitCompleted: () => void;
}

/** The second card: the e-mail address to which a reset code is sent. */
export function RecoverCard(props: RecoverCardProps) {
  // The props are read once, when the state is made, so handlers passed on a later draw have no
  // effect.
  const state = useCardState(
    ({ auth, messages, toasts }) =>
      new RecoverCardState({
        auth,
        messages,
        toasts,
        emailValidator: props.emailValidator,
        onBack: props.onBack,
        onSubmitCompleted: props.onSubmitCompleted,
        clearFocus,
      }),
  );
  const messages = useLoginMessages();
  return (
    <RecoveryCardFrame state={state} intro={messages.recoverPasswordIntro} buttonText={messages.recoverButton}>
      {(width) => (
        <AnimatedTextFormField
          width={width}
          labelText={messages.usernameHint}
          prefixIcon={<IonIcon aria-hidden="true" icon={personCircle} className="kit-field-icon" />}
          keyboardType="email"
          textInputAction="done"
          form={state.form}
          name="email"
          onFieldSubmitted={() => inBackground(state.submit())}
          autoFillHints={['email']}
        />
      )}
    </RecoveryCardFrame>
  );
}
