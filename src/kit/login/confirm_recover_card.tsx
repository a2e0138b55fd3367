import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AnimatedButton } from './animated_button';
import { AnimatedPasswordTextFormField, AnimatedTextFormField } from './animated_text_form_field';
import { cardWidths, clearFocus } from './card_layout';
import type { FieldValidator } from './form_field';
import { useAuth, useKitTheme, useLoginMessages, useToasts } from './providers/kit_scope';
import { ConfirmRecoverCardState } from './recovery_card_state';
import { textStyle } from './text_style';
import { useChangeNotifier } from './use_change_notifier';
import { useScreenSize } from './use_screen_size';

export interface ConfirmRecoverCardProps {
  passwordValidator: FieldValidator;
  onBack: () => void;
  onSubmitCompleted: () => void;
}

/** The third card: the reset code from the e-mail and the new password, twice. */
export function ConfirmRecoverCard(props: ConfirmRecoverCardProps) {
  const auth = useAuth();
  const messages = useLoginMessages();
  const theme = useKitTheme();
  const toasts = useToasts();
  // The handlers it was first drawn with stay in use for the life of the card.
  const [state] = useState(
    () =>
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
  useChangeNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const { card } = cardWidths(useScreenSize().width);
  const width = card - 32;

  return (
    <div className="kit-card" style={{ width: card }}>
      <form className="kit-card-form kit-recovery-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="kit-card-intro">{messages.confirmRecoverIntro}</p>
        <AnimatedTextFormField
          width={width}
          labelText={messages.resetCodeHint}
          prefixIcon={<IonIcon icon={checkmarkCircle} className="kit-field-icon" />}
          textInputAction="next"
          field={state.codeField}
          onFieldSubmitted={() => state.onCodeSubmitted()}
        />
        <AnimatedPasswordTextFormField
          width={width}
          labelText={messages.passwordHint}
          textInputAction="next"
          field={state.passwordField}
          focusNode={state.passwordFocusNode}
          onFieldSubmitted={() => state.onPasswordSubmitted()}
        />
        <AnimatedPasswordTextFormField
          width={width}
          labelText={messages.confirmPasswordHint}
          textInputAction="done"
          field={state.confirmPasswordField}
          focusNode={state.confirmPasswordFocusNode}
          onFieldSubmitted={() => void state.submit()}
        />
        <div className="kit-confirm-button-gap" />
        <AnimatedButton
          text={messages.savePasswordButton}
          onPressed={state.isSubmitting ? null : () => void state.submit()}
          controller={state.submitController}
        />
        <button
          type="button"
          className="kit-text-button kit-back-button"
          style={textStyle(theme.bodyStyle)}
          disabled={state.isSubmitting}
          onClick={() => state.back()}
        >
          {messages.backButton}
        </button>
      </form>
    </div>
  );
}
