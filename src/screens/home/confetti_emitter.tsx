import { useEffect } from 'react';
import type { ConfettiController } from './state';

/**
 * Bursts confetti from the bottom centre in all directions when the controller is played. canvas-confetti loads on
 * the first burst.
 */
export function ConfettiEmitter({ controller }: { controller: ConfettiController }) {
  useEffect(
    () =>
      controller.subscribe(() => {
        import('canvas-confetti')
          .then(({ default: confetti }) =>
            confetti({
              particleCount: 100,
              spread: 360,
              startVelocity: 80 + Math.random() * 20,
              gravity: 0.3,
              decay: 0.95,
              scalar: 1.5,
              ticks: Math.round(controller.durationMs / 16),
              origin: { x: 0.5, y: 1 },
              disableForReducedMotion: true,
            }),
          )
          .catch((error: unknown) => console.warn('Confetti tonen mislukt', error));
      }),
    [controller],
  );
  return null;
}
