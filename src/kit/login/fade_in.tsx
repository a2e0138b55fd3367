import { useRef, type ReactNode } from 'react';
import type { AnimationController } from './animation_controller';
import type { Interval } from './curves';
import { useDrive } from './use_drive';

/** Where a `FadeIn` child comes from. */
export const FadeDirection = {
  startToEnd: 'startToEnd',
  endToStart: 'endToStart',
  topToBottom: 'topToBottom',
  bottomToTop: 'bottomToTop',
} as const;

export type FadeDirection = (typeof FadeDirection)[keyof typeof FadeDirection];

/** The start of the slide as fractions of the child's own width and height. */
export function fadeStart(direction: FadeDirection, offset: number): { x: number; y: number } {
  switch (direction) {
    case 'startToEnd':
      return { x: -offset, y: 0 };
    case 'endToStart':
      return { x: offset, y: 0 };
    case 'topToBottom':
      return { x: 0, y: -offset };
    case 'bottomToTop':
      return { x: 0, y: offset };
  }
}

export interface FadeInProps {
  /** The owner's controller; `FadeIn` only follows it. */
  controller: AnimationController;
  fadeDirection: FadeDirection;
  /** The start distance as a fraction of the child's own size. */
  offset: number;
  /** The portion of the owner's run and its curve. */
  curve: Interval;
  children: ReactNode;
}

/** Slides its child into place while fading it in, as the owner's controller runs. */
export function FadeIn({ controller, fadeDirection, offset, curve, children }: FadeInProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { x, y } = fadeStart(fadeDirection, offset);
  useDrive(
    ref,
    controller,
    () => [
      { transform: `translate(${x * 100}%, ${y * 100}%)`, opacity: 0 },
      { transform: 'translate(0, 0)', opacity: 1 },
    ],
    { interval: curve },
    `${x} ${y} ${curve.begin} ${curve.end} ${curve.curve}`,
  );
  return (
    <div ref={ref} className="kit-fade-in">
      {children}
    </div>
  );
}
