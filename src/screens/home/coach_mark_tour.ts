/** What the tour drives: the screen that lights up one mark at a time. */
export interface CoachMarkView {
  show(index: number): void;
  end(): void;
}

/**
 * Which coach mark shows, and when the tour is over. A tap on the lit-up mark or on the overlay around it moves on
 * to the next mark, and past the last one ends the tour; "Ik snap het!" ends it at any mark.
 */
export class CoachMarkTour {
  private current = 0;
  private over = false;

  constructor(
    private readonly count: number,
    private readonly view: CoachMarkView,
  ) {}

  /** The mark on show; null once the tour is over. */
  get index(): number | null {
    return this.over ? null : this.current;
  }

  start(): void {
    if (this.count === 0) this.finish();
    else this.view.show(0);
  }

  /** A tap on the mark or on the overlay. */
  tap(): void {
    if (this.over) return;
    if (this.current + 1 < this.count) this.view.show(++this.current);
    else this.finish();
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
