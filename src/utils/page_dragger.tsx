import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { SlideDirection, SlideUpdates, TransitionGoal } from './slide_update';

/** A drag of this many units completes the slide. */
export const FULL_DRAG = 150;
/** The settle moves this share of the slide per millisecond, so a whole slide takes 200 ms. */
export const SETTLE_PER_MS = 0.005;

/**
 * The direction and progress of a horizontal drag, from `dx` = start x − current x (positive when the finger has
 * moved left): a direction that is not allowed uncovers nothing.
 */
export function dragSlide(
  dx: number,
  allowLeftToRight: boolean,
  allowRightToLeft: boolean,
): { direction: SlideDirection; fraction: number } {
  let direction: SlideDirection = 'none';
  if (dx > 0 && allowRightToLeft) direction = 'rightToLeft';
  else if (dx < 0 && allowLeftToRight) direction = 'leftToRight';
  const fraction = direction === 'none' ? 0 : Math.min(Math.max(Math.abs(dx) / FULL_DRAG, 0), 1);
  return { direction, fraction };
}

/** A release past the half completes the change; one at or short of it falls back. */
export function settleGoal(slideFraction: number): TransitionGoal {
  return slideFraction > 0.5 ? 'open' : 'close';
}

/** Halves away from zero, as the walkthrough's rounding is defined. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Where a settle ends and how long it takes, linear at 0.005 of the slide per millisecond. */
export function settlePlan(goal: TransitionGoal, start: number): { end: number; durationMs: number } {
  return goal === 'open'
    ? { end: 1, durationMs: roundHalfAway((1 - start) / SETTLE_PER_MS) }
    : { end: 0, durationMs: roundHalfAway(start / SETTLE_PER_MS) };
}

/** The fraction at controller value t (0 to 1) of a settle from `start` to `end`. */
export function settleFraction(start: number, end: number, t: number): number {
  return start + (end - start) * t;
}

/** The animation frames a settle runs on; the browser's by default. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const BROWSER_FRAMES: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The settle after a release: on every frame it adds an `animating` event with the fraction, and at the end
 * `doneAnimating`. It changes nothing itself; the state applies the events.
 */
export class AnimatedPageDragger {
  private readonly end: number;
  private readonly durationMs: number;
  private frame: number | null = null;
  private startedAt: number | null = null;

  constructor(
    readonly direction: SlideDirection,
    readonly goal: TransitionGoal,
    private readonly start: number,
    private readonly updates: SlideUpdates,
    private readonly frames: FrameClock = BROWSER_FRAMES,
  ) {
    ({ end: this.end, durationMs: this.durationMs } = settlePlan(goal, start));
  }

  /** Starts the controller forward from 0. */
  run(): void {
    this.frame = this.frames.request((time) => this.tick(time));
  }

  /** Releases the controller: no further frames. */
  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private tick(time: number): void {
    this.startedAt ??= time;
    const t = this.durationMs === 0 ? 1 : Math.min((time - this.startedAt) / this.durationMs, 1);
    this.updates.next({
      updateType: 'animating',
      direction: this.direction,
      fraction: settleFraction(this.start, this.end, t),
    });
    if (t < 1) {
      this.frame = this.frames.request((next) => this.tick(next));
      return;
    }
    this.frame = null;
    this.updates.next({ updateType: 'doneAnimating', direction: this.direction, fraction: this.end });
  }
}

/** Movement before a press counts as a drag rather than a tap. */
const TOUCH_SLOP = 8;

export interface PageDraggerProps {
  allowLeftToRight: boolean;
  allowRightToLeft: boolean;
  updates: SlideUpdates;
  children: ReactNode;
}

/**
 * Turns horizontal drags over the whole screen into slide events. Vertical movement is left to the browser and a
 * tap reaches the control under it, so the menu button keeps working.
 */
export function PageDragger({ allowLeftToRight, allowRightToLeft, updates, children }: PageDraggerProps) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const dragStart = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (!pressed || pressed.id !== event.pointerId) return;
    if (dragStart.current === null) {
      const dx = Math.abs(event.clientX - pressed.x);
      if (dx < TOUCH_SLOP || dx < Math.abs(event.clientY - pressed.y)) return;
      dragStart.current = pressed.x;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const slide = dragSlide(dragStart.current - event.clientX, allowLeftToRight, allowRightToLeft);
    updates.next({ updateType: 'dragging', ...slide });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    if (dragStart.current === null) return;
    dragStart.current = null;
    updates.next({ updateType: 'doneDragging', direction: 'none', fraction: 0 });
  };

  return (
    <div
      className="walkthrough-dragger"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
