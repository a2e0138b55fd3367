import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AnimatedButton } from './animated_button';
import { AnimatedTextFormField } from './animated_text_form_field';
import { cardWidths, clearFocus } from './card_layout';
import type { FieldValidator } from './form_field';
import { useAuth, useKitTheme, useLoginMessages, useToasts } from './providers/kit_scope';
import { RecoverCardState } from './recovery_card_state';
import { textStyle } from './text_style';
import { useChangeNotifier } from './use_change_notifier';
import { useScreenSize } from './use_screen_size';

export interface RecoverCardProps {
  emailValidator: FieldValidator;
  onBack: () => void;
  onSubmitCompleted: () => void;
}

/** The second card: the e-mail address to which a reset code is sent. */
export function RecoverCard(props: RecoverCardProps) {
  const auth = useAuth();
  const messages = useLoginMessages();
  const theme = useKitTheme();
  const toasts = useToasts();
  // The handlers it was first drawn with stay in use for the life of the card.
  const [state] = useState(
    () =>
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
  useChangeNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const { card } = cardWidths(useScreenSize().width);

  return (
    <div className="kit-card" style={{ width: card }}>
      <form className="kit-card-form kit-recovery-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="kit-card-intro">{messages.recoverPasswordIntro}</p>
        <AnimatedTextFormField
          width={card - 32}
          labelText={messages.usernameHint}
          prefixIcon={<IonIcon icon={personCircle} className="kit-field-icon" />}
          keyboardType="email"
          textInputAction="done"
          field={state.nameField}
          onFieldSubmitted={() => void state.submit()}
          autoFillHints={['email']}
        />
        <AnimatedButton
          text={messages.recoverButton}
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
