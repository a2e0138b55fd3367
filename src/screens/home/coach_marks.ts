import type { CoachMark } from './tutorial';
import './coach_marks.css';

/**
 * Shows coach marks one after another with driver.js, loaded only now, over the overlay colour at 90 %. Each mark
 * lights up a rectangle of the
 * screen; a tap on it or on the overlay goes on to the next one, and "Ik snap het!" at the top right ends the tour.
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

  const tour = driver({
    overlayColor: overlayColour,
    overlayOpacity: 0.9,
    overlayClickBehavior: 'nextStep',
    allowKeyboardControl: false,
    showButtons: [],
    popoverClass: 'coach-mark-popover',
    stagePadding: 0,
    steps: marks.map((mark, index) => ({
      element: targets[index],
      advanceOn: 'click',
      popover: { title: mark.title, description: mark.text, side: 'top', align: 'center' },
    })),
    onDestroyed: () => {
      layer.remove();
      skip.remove();
    },
  });
  skip.addEventListener('click', () => tour.destroy());
  tour.drive();
}
