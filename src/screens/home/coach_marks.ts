import { CoachMarkTour } from './coach_mark_tour';
import type { CoachMark } from './tutorial';
import './coach_marks.css';

/**
 * Shows coach marks one after another with driver.js, loaded only now, over the overlay colour at 90 %. Each mark
 * lights up a rectangle of the screen; `CoachMarkTour` decides what a tap does. Resolves once the tour is over.
 */
export async function showCoachMarks(marks: readonly CoachMark[], overlayColour: string): Promise<void> {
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
  skip.className = 'coach-mark-skip';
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
    overlayColor: overlayColour,
    overlayOpacity: 0.9,
    overlayClickBehavior: () => tour.tap(),
    // driver.js blocks every tap outside the lit-up mark; the skip control has to stay tappable.
    allowedElements: [skip],
    allowClose: false,
    allowKeyboardControl: false,
    showButtons: [],
    popoverClass: 'coach-mark-popover',
    stagePadding: 0,
    steps: marks.map((mark, index) => ({
      element: targets[index],
      popover: { title: mark.title, description: mark.text, side: 'top', align: 'center' },
    })),
    onDestroyed: cleanUp,
  });
  const tour = new CoachMarkTour(marks.length, {
    show: (index) => (overlay.isActive() ? overlay.moveTo(index) : overlay.drive(index)),
    end: () => (overlay.isActive() ? overlay.destroy() : cleanUp()),
  });
  for (const target of targets) target.addEventListener('click', () => tour.tap());
  skip.addEventListener('click', () => tour.skip());
  tour.start();
  return over;
}
