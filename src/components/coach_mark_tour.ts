/** What the tour drives: the screen that lights up one mark at a time. */
export interface CoachMarkView {
  show(index: number): void;
  end(): void;
}

/**
 * Which coach mark shows, and when the tour is over. A tap on the lit-up mark moves on to the next mark, and past
 * the last one ends the tour; a tap on the overlay around it does the same unless that mark waits for its own tap;
 * "Ik snap het!" ends it at any mark.
 */
export class CoachMarkTour {
  private current = 0;
  private over = false;

  constructor(
    private readonly count: number,
    private readonly view: CoachMarkView,
    /** Whether a tap on the overlay moves on from the mark at that index; by default it does. */
    private readonly overlayAdvances: (index: number) => boolean = () => true,
  ) {}

  /** The mark on show; null once the tour is over. */
  get index(): number | null {
    return this.over ? null : this.current;
  }

  start(): void {
    if (this.count === 0) this.finish();
    else this.view.show(0);
  }

  /** A tap on the lit-up mark. */
  tap(): void {
    if (this.over) return;
    if (this.current + 1 < this.count) this.view.show(++this.current);
    else this.finish();
  }

  /** A tap on the overlay around the mark. */
  tapOverlay(): void {
    if (!this.over && this.overlayAdvances(this.current)) this.tap();
  }

  /** "Ik snap het!". */
  skip(): void {
    this.finish();
  }

  private finish(): void {
    if (this.over) return;
    this.over = true;
    this.view.end();
  }
}
