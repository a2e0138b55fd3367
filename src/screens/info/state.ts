import { Subject } from 'rxjs';
import type { RouteArguments } from '../../helpers/routes';
import { ViewState } from '../../helpers/view_state';
import { AnimatedPageDragger, settleGoal, type FrameClock } from '../../utils/page_dragger';
import { pages, type PageColours, type PageViewModel } from '../../utils/pages';
import type { SlideDirection, SlideUpdate } from '../../utils/slide_update';

export interface InformationServices {
  readonly colours: PageColours;
  /** The frames the settle animation runs on; the browser's when absent. */
  readonly frames?: FrameClock;
}

/**
 * The walkthrough's state. The drag layer and the settle animation only add events to `updates`; this state applies
 * them one at a time, in the order they came. A drag that starts while a settle is running is ignored.
 */
export class InformationState extends ViewState {
  readonly updates = new Subject<SlideUpdate>();
  readonly pages: readonly PageViewModel[];
  animatedPageDragger: AnimatedPageDragger | null = null;
  activeIndex = 0;
  targetIndex = 0;
  slideDirection: SlideDirection = 'none';
  slideFraction = 0;
  /** Set from a drag that began during a settle until its release, which is then ignored as well. */
  private ignoringDrag = false;

  constructor(
    _args: RouteArguments,
    private readonly services: InformationServices,
  ) {
    super();
    this.pages = pages(services.colours);
  }

  initState(): void {
    const subscription = this.updates.subscribe((update) => this.setState(() => this.apply(update)));
    this.own(() => subscription.unsubscribe());
    this.own(() => this.animatedPageDragger?.dispose());
    this.own(() => this.updates.complete());
  }

  get allowLeftToRight(): boolean {
    return this.activeIndex > 0;
  }

  get allowRightToLeft(): boolean {
    return this.activeIndex < this.pages.length - 1;
  }

  private apply(update: SlideUpdate): void {
    switch (update.updateType) {
      case 'dragging':
        if (this.animatedPageDragger || this.ignoringDrag) {
          this.ignoringDrag = true;
          return;
        }
        this.slideDirection = update.direction;
        this.slideFraction = update.fraction;
        this.targetIndex = this.targetOf(update.direction);
        return;
      case 'doneDragging':
        if (this.ignoringDrag) {
          this.ignoringDrag = false;
          return;
        }
        if (this.animatedPageDragger) return;
        this.settle();
        return;
      case 'animating':
        this.slideDirection = update.direction;
        this.slideFraction = update.fraction;
        return;
      case 'doneAnimating':
        this.activeIndex = this.targetIndex;
        this.slideDirection = 'none';
        this.slideFraction = 0;
        this.animatedPageDragger?.dispose();
        this.animatedPageDragger = null;
        return;
    }
  }

  private targetOf(direction: SlideDirection): number {
    if (direction === 'leftToRight') return this.activeIndex - 1;
    if (direction === 'rightToLeft') return this.activeIndex + 1;
    return this.activeIndex;
  }

  private settle(): void {
    const goal = settleGoal(this.slideFraction);
    if (goal === 'close') this.targetIndex = this.activeIndex;
    this.animatedPageDragger = new AnimatedPageDragger(
      this.slideDirection,
      goal,
      this.slideFraction,
      this.updates,
      this.services.frames,
    );
    this.animatedPageDragger.run();
  }
}
