import { CoachMarkTour } from './coach_mark_tour';
import './coach_marks.css';

/** One coach mark: a screen rectangle (logical pixels) with a title and a text beside it. */
export interface CoachMarkTarget {
  readonly identifier: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Empty: no title. */
  readonly title: string;
  /** Empty: no text. */
  readonly text: string;
  /** Where the title and text stand: above the mark by default. */
  readonly side?: 'top' | 'bottom';
  /** Whether a tap on the overlay moves on; by default it does. A tap on the mark always does. */
  readonly overlayTapAdvances?: boolean;
}

export interface CoachMarkOptions {
  /** The overlay colour as CSS; it is shown at 90 %. */
  readonly overlayColour: string;
  /** Where "Ik snap het!" stands. */
  readonly skipPlace: 'top-right' | 'bottom-right';
  /** The space around each lit-up mark, in logical pixels. */
  readonly padding: number;
}

/**
 * Shows coach marks one after another with driver.js, loaded only now. Each mark lights up a rectangle of the
 * screen; `CoachMarkTour` decides what a tap does. Resolves once the tour is over.
 */
export async function showCoachMarks(marks: readonly CoachMarkTarget[], options: CoachMarkOptions): Promise<void> {
  const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
  const layer = document.createElement('div');
  layer.className = 'coach-mark-layer';
  const targets = marks.map((mark) => {
    const target = document.createElement('div');
    target.className = 'coach-mark-target';
    target.dataset.identifier = mark.identifier;
    Object.assign(target.style, {
      left: `${mark.left}px`,
      top: `${mark.top}px`,
      width: `${mark.width}px`,
      height: `${mark.height}px`,
    });
    layer.append(target);
    return target;
  });
  const skip = document.createElement('button');
  skip.type = 'button';
  skip.className = `coach-mark-skip coach-mark-skip--${options.skipPlace}`;
  skip.textContent = 'Ik snap het!';
  document.body.append(layer, skip);

  let ended: () => void = () => undefined;
  const over = new Promise<void>((resolve) => (ended = resolve));
  const cleanUp = () => {
    layer.remove();
    skip.remove();
    ended();
  };
  const overlay = driver({
    overlayColor: options.overlayColour,
    overlayOpacity: 0.9,
    overlayClickBehavior: () => tour.tapOverlay(),
    // driver.js blocks every tap outside the lit-up mark; the skip control has to stay tappable.
    allowedElements: [skip],
    allowClose: false,
    allowKeyboardControl: false,
    showButtons: [],
    popoverClass: 'coach-mark-popover',
    stagePadding: options.padding,
    steps: marks.map((mark, index) => ({
      element: targets[index],
      popover: {
        ...(mark.title === '' ? {} : { title: mark.title }),
        ...(mark.text === '' ? {} : { description: mark.text }),
        side: mark.side ?? 'top',
        align: 'center',
      },
    })),
    onDestroyed: cleanUp,
  });
  const tour = new CoachMarkTour(
    marks.length,
    {
      show: (index) => (overlay.isActive() ? overlay.moveTo(index) : overlay.drive(index)),
      end: () => (overlay.isActive() ? overlay.destroy() : cleanUp()),
    },
    (index) => marks[index]?.overlayTapAdvances !== false,
  );
  for (const target of targets) target.addEventListener('click', () => tour.tap());
  skip.addEventListener('click', () => tour.skip());
  tour.start();
  return over;
}
