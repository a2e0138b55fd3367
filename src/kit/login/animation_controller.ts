import { WHOLE_RUN, type Interval } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type StatusListener = (status: AnimationStatus) => void;

export interface DriveOptions {
  /** The portion of the run in which the keyframes play; the whole run when absent. */
  interval?: Interval;
  /** The portion used while the controller runs in reverse; `interval` when absent. */
  reverseInterval?: Interval;
}

interface Driven {
  readonly animation: Animation;
  readonly options: DriveOptions;
}

interface Run {
  readonly direction: 1 | -1;
  readonly fromValue: number;
  readonly startedAt: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly done: () => void;
}

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a duration, with the statuses of a material
 * animation controller. Views hand it elements with keyframes (`drive`); it plays them as Web Animations over their
 * portion of its run, so that several views move in step with one controller. The clock is the system clock, so the
 * statuses also run where no element is animated.
 */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private run: Run | null = null;
  private readonly statusListeners = new Set<StatusListener>();
  private readonly driven = new Set<Driven>();

  constructor(
    /** Milliseconds of a forward run from 0 to 1. */
    readonly duration: number,
    /** Milliseconds of a reverse run from 1 to 0. */
    readonly reverseDuration: number = duration,
  ) {}

  get status(): AnimationStatus {
    return this.state;
  }

  /** Where the run stands, from 0 to 1. */
  get value(): number {
    const { run } = this;
    if (!run) return this.current;
    const length = run.direction === 1 ? this.duration : this.reverseDuration;
    const moved = length > 0 ? (Date.now() - run.startedAt) / length : 1;
    return Math.min(1, Math.max(0, run.fromValue + run.direction * moved));
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to 1; resolves when the run ends, or at once when already there. */
  forward(): Promise<void> {
    return this.animateTo(1);
  }

  /** Runs back to 0; resolves when the run ends, or at once when already there. */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  /** Jumps to a value without a run. */
  set(value: number): void {
    this.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.syncDriven();
    this.setStatus(this.current >= 1 ? 'completed' : 'dismissed');
  }

  /**
   * Plays `keyframes` on `element` in step with this controller: the keyframes run over the interval's portion of
   * the run and hold their first and last frame outside it. Returns the function that stops driving the element.
   */
  drive(element: Element, keyframes: Keyframe[], options: DriveOptions = {}): () => void {
    const animation = element.animate(keyframes, this.timing(options));
    const driven: Driven = { animation, options };
    this.driven.add(driven);
    this.syncAnimation(driven);
    return () => {
      this.driven.delete(driven);
      animation.cancel();
    };
  }

  dispose(): void {
    this.stop();
    this.statusListeners.clear();
    for (const { animation } of this.driven) animation.cancel();
    this.driven.clear();
  }

  private animateTo(target: 0 | 1): Promise<void> {
    const from = this.value;
    this.stop();
    this.current = from;
    if (from === target) {
      this.syncDriven();
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    const direction = target === 1 ? 1 : -1;
    const length = (direction === 1 ? this.duration : this.reverseDuration) * Math.abs(target - from);
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.run = null;
        this.current = target;
        this.syncDriven();
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
        resolve();
      }, length);
      this.run = { direction, fromValue: from, startedAt: Date.now(), timer, done: resolve };
      this.syncDriven();
      this.setStatus(direction === 1 ? 'forward' : 'reverse');
    });
  }

  /** Ends a run where it stands; whoever awaited it goes on. */
  private stop(): void {
    const { run } = this;
    if (!run) return;
    this.current = this.value;
    this.run = null;
    clearTimeout(run.timer);
    run.done();
  }

  private timing(options: DriveOptions): OptionalEffectTiming {
    const reversing = this.run?.direction === -1 || (this.run === null && this.state === 'reverse');
    const { begin, end, curve } = (reversing ? options.reverseInterval : undefined) ?? options.interval ?? WHOLE_RUN;
    return {
      delay: begin * this.duration,
      duration: Math.max(0, end - begin) * this.duration,
      endDelay: (1 - end) * this.duration,
      easing: curve,
      fill: 'both',
    };
  }

  private syncDriven(): void {
    for (const driven of this.driven) this.syncAnimation(driven);
  }

  /** Puts the animation where the controller stands and lets it play along with the run. */
  private syncAnimation({ animation, options }: Driven): void {
    if (options.reverseInterval) animation.effect?.updateTiming(this.timing(options));
    animation.pause();
    animation.currentTime = this.value * this.duration;
    const { run } = this;
    if (!run) return;
    animation.playbackRate = run.direction === 1 ? 1 : -this.duration / this.reverseDuration;
    animation.play();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
