/** `leftToRight`: the finger moves right and the previous page is uncovered; `rightToLeft`: the next one. */
export type SlideDirection = 'leftToRight' | 'rightToLeft' | 'none';

export type UpdateType = 'dragging' | 'doneDragging' | 'animating' | 'doneAnimating';

/** `open` completes the page change, `close` falls back to the page shown. */
export type TransitionGoal = 'open' | 'close';

/** The one event of the pager: what happened, in which direction and how far the change has got (0 to 1). */
export interface SlideUpdate {
  readonly updateType: UpdateType;
  readonly direction: SlideDirection;
  readonly fraction: number;
}

/** Where pager events go; the state reads them one at a time in the order they were added. */
export interface SlideUpdates {
  next(update: SlideUpdate): void;
}
