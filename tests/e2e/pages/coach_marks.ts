import { showCoachMarks } from '../../../src/screens/home/coach_marks';
import { homeCoachMarks } from '../../../src/screens/home/tutorial';
import '../../../src/style/global.css';

/**
 * Served by the Vite dev server only: the day overview's tutorial over a plain page (the web build skips it), with
 * the company colour of the demo company. The body's `data-tour` turns to "ended" once the tour is over.
 */
document.body.dataset.tour = 'running';
void showCoachMarks(
  homeCoachMarks(window.innerWidth, window.innerHeight, { renamer: { confirm: 'Akkoord' } }),
  'rgb(206, 159, 82)',
).then(() => {
  document.body.dataset.tour = 'ended';
});
