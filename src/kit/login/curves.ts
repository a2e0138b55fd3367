/** The easing curves of the kit, as CSS easing functions. */
export const Curves = {
  linear: 'linear',
  ease: 'ease',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeInOutCirc: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  easeInOutSine: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)',
  easeInExpo: 'cubic-bezier(0.95, 0.05, 0.795, 0.035)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
} as const;

export type Curve = string;

/** A portion of a controller's run, with the curve that the portion runs through. */
export interface Interval {
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

export function interval(begin: number, end: number, curve: Curve = Curves.linear): Interval {
  return { begin, end, curve };
}

/** The whole run. */
export const WHOLE_RUN: Interval = interval(0, 1);
