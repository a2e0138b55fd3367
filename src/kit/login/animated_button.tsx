import { IonRippleEffect } from '../../components/ionic/ripple_effect';
import { IonSpinner } from '../../components/ionic/spinner';
import { useEffect, useRef, useState } from 'react';
import { AnimatedText } from './animated_text';
import type { AnimationController } from './animation_controller';
import { cssColor } from './color_helper';
import { Curves, interval } from './curves';
import { useKitTheme } from './providers/kit_scope';
import { Ring, ringKeyframes } from './ring';
import { textStyle } from './text_style';
import { useDrive } from './use_drive';

export const BUTTON_WIDTH = 240;
export const BUTTON_HEIGHT = 60;

const TEXT_FADE = interval(0, 0.25);
const SHRINK = interval(0, 0.65, Curves.fastOutSlowIn);
const RING_THIN = interval(0.65, 0.85);
const RING_FADE = interval(0.85, 1);

export interface AnimatedButtonProps {
  text: string;
  /** Absent: the button looks the same but a tap does nothing. */
  onPressed?: (() => void) | null;
  /** The card's controller: forward when the card submits, reverse when the answer is in. */
  controller: AnimationController;
}

/**
 * The kit's submit button. As the card's controller runs forward the label fades, the button narrows into a circle
 * of the accent colour and vanishes, and a thick ring in its place thins and fades while a spinner turns. It takes
 * no taps from the moment the controller starts until it is back at its start.
 */
export function AnimatedButton({ text, onPressed, controller }: AnimatedButtonProps) {
  const theme = useKitTheme();
  const [isLoading, setLoading] = useState(controller.status === 'forward' || controller.status === 'completed');
  const ringFade = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const buttonFade = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLButtonElement>(null);
  const label = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'forward') setLoading(true);
        else if (status === 'dismissed') setLoading(false);
      }),
    [controller],
  );

  useDrive(ringFade, controller, () => [{ opacity: 1 }, { opacity: 0 }], { interval: RING_FADE });
  useDrive(ring, controller, () => ringKeyframes(30, 4), { interval: RING_THIN });
  useDrive(
    buttonFade,
    controller,
    () => [
      { opacity: 1, offset: 0 },
      { opacity: 1, offset: 0.65 },
      { opacity: 0, offset: 0.65 },
      { opacity: 0, offset: 1 },
    ],
    {},
  );
  const from = cssColor(theme.button.backgroundColor);
  const to = cssColor(theme.accentColor);
  useDrive(
    surface,
    controller,
    () => [
      { width: `${BUTTON_WIDTH}px`, backgroundColor: from },
      { width: `${BUTTON_WIDTH * 0.25}px`, backgroundColor: to },
    ],
    { interval: SHRINK },
    `${from} ${to}`,
  );
  useDrive(label, controller, () => [{ opacity: 1 }, { opacity: 0 }], { interval: TEXT_FADE });

  return (
    <div className="kit-button" style={{ width: BUTTON_WIDTH, height: BUTTON_HEIGHT }}>
      <div ref={ringFade} className="kit-button-layer">
        <Ring ref={ring} thickness={30} />
      </div>
      {isLoading && (
        <div className="kit-button-layer">
          <IonSpinner name="circular" className="kit-button-spinner" aria-label="Bezig met laden" />
        </div>
      )}
      <div ref={buttonFade} className="kit-button-layer">
        <button
          ref={surface}
          type="button"
          className={`kit-button-surface ion-activatable${isLoading ? ' is-loading' : ''}`}
          aria-label={text}
          aria-disabled={isLoading || !onPressed}
          onClick={() => {
            if (!isLoading) onPressed?.();
          }}
        >
          <IonRippleEffect />
        </button>
      </div>
      <div ref={label} className="kit-button-layer kit-button-label" aria-hidden="true">
        <AnimatedText text={text} style={textStyle(theme.buttonTextStyle)} />
      </div>
    </div>
  );
}
