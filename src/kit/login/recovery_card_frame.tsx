import type { ReactNode } from 'react';
import { inBackground } from '../../helpers/startup';
import { AnimatedButton } from './animated_button';
import { cardWidths } from './card_layout';
import { useKitTheme, useLoginMessages } from './providers/kit_scope';
import type { RecoveryCardState } from './recovery_card_state';
import { textStyle } from './text_style';
import { useScreenSize } from './use_screen_size';

export interface RecoveryCardFrameProps {
  state: RecoveryCardState;
  intro: string;
  buttonText: string;
  /** The card's fields, given the width each may take. */
  children: (fieldWidth: number) => ReactNode;
}

/**
 * What the two password-recovery cards share around their fields: the intro above them, the submit button and the
 * back link below. Neither the button nor the link takes a tap while a request is in flight.
 */
export function RecoveryCardFrame({ state, intro, buttonText, children }: RecoveryCardFrameProps) {
  const messages = useLoginMessages();
  const theme = useKitTheme();
  const { card, field } = cardWidths(useScreenSize().width);
  return (
    <div className="kit-card" style={{ width: card }}>
      <form className="kit-card-form kit-recovery-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p className="kit-card-intro">{intro}</p>
        {children(field)}
        <AnimatedButton
          text={buttonText}
          onPressed={state.isSubmitting ? null : () => inBackground(state.submit())}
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
