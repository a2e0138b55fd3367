/*
 * Checks how the editor's guided tour is built and when it is played. The first part feeds
 * hand-made row positions to the pure function `editorCoachMarks` and compares the resulting marks
 * number by number. The second part runs `checkTutorial` on a real editor state, with positions
 * put into the fake environment's `rects`, and reads the played tours back from that environment.
 * Whether a task type's tour was seen is kept in local storage, so it outlives a single editor
 * within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Field } from '../../../src/models/field';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { editorCoachMarks, type DrawnRow } from '../../../src/screens/add_edit/tutorial';
import { Editors, newTask, played, setUpEditorTests } from './editor_support';

let editors: Editors;
let bundle: JsonMap;

setUpEditorTests((parts) => ({ editors, bundle } = parts));

/**
 * The size is fixed, so the mark positions expected below depend on left and top alone.
 */
const rect = (left: number, top: number) => ({ left, top, width: 300, height: 50 });

/**
 * Two arguments carry a special meaning: the title "-" makes a field without a tutorial, and a
 * null top makes a row that is not drawn.
 */
function drawn(key: string, type: string, top: number | null, title = 'Titel', desc = 'Uitleg'): DrawnRow {
  const field = new Field({ key, type, tutorial: title === '-' ? null : { title, desc }, fields: [] });
  return { field, rect: top === null ? null : rect(16, top) };
}

describe('tutorial: the marks', () => {
  it('places a mark per drawn row with a text that starts on screen, in form order, then the buttons', () => {
    // Three rows must drop out: `order` has no tutorial, `operation` has no position, and
    // `vehicle` starts at 800, exactly the screen height. `material` at 799 still counts. The
    // marks keep the order of the rows and are not sorted by height, so `description` at 400 comes
    // after `start_time` at 500.
    const marks = editorCoachMarks({
      screenHeight: 800,
      rows: [
        drawn('client', 'autocomplete', 100),
        drawn('start_time', 'time', 500),
        drawn('description', 'textarea', 400, '', 'Alleen uitleg'),
        drawn('order', 'autocomplete', 300, '-'),
        drawn('operation', 'autocomplete', null),
        drawn('vehicle', 'relation', 800),
        drawn('material', 'relation', 799),
      ],
      timerButton: { left: 300, top: 700, width: 56, height: 56 },
      saveButton: { left: 300, top: 620, width: 56, height: 56 },
    });
    // The client mark is the row's corner moved by 10 (16 + 10 = 26, 100 + 10 = 110) with a 40 by
    // 40 area. A time row is moved 30 to the right (16 + 30 = 46) and shrinks to 10 by 10. The
    // text goes above the mark for rows in the lower half; 400 is exactly half of 800 and still
    // gets "bottom". Buttons are moved by 20 and 15 to a 5 by 5 area, with the text at the bottom
    // whatever their height.
    expect(marks).toEqual([
      expect.objectContaining({
        identifier: 'addedit-client',
        left: 26,
        top: 110,
        width: 40,
        height: 40,
        side: 'bottom',
      }),
      expect.objectContaining({
        identifier: 'addedit-start_time',
        left: 46,
        top: 510,
        width: 10,
        height: 10,
        side: 'top',
      }),
      expect.objectContaining({ identifier: 'addedit-description', title: '', text: 'Alleen uitleg', side: 'bottom' }),
      expect.objectContaining({ identifier: 'addedit-material', side: 'top', overlayTapAdvances: true }),
      {
        identifier: 'addedit-timer',
        left: 320,
        top: 715,
        width: 5,
        height: 5,
        title: 'Timer',
        text: 'Optioneel kun je ervoor kiezen geen eindtijd in te voeren maar een timer te starten. Vergeet niet de timer te pauzeren tijdens uw pauze of zodra je klaar bent met het werk.',
        side: 'bottom',
        overlayTapAdvances: false,
      },
      {
        identifier: 'addedit-save',
        left: 320,
        top: 635,
        width: 5,
        height: 5,
        title: 'Opslaan',
        text: 'Klik op deze knop om op te slaan en terug te gaan naar het overzicht.',
        side: 'bottom',
        overlayTapAdvances: true,
      },
    ]);
  });
});

describe('tutorial: when it is shown', () => {
  // The test back-end's account is the demo account; the tour is for everyone else.
  beforeEach(() => Globals.localStorage.setString('username', 'jan@loonbedrijf.nl'));

  async function drawnEditor(slug: string, date = new Date()): Promise<AddEditState> {
    const state = await editors.form(newTask(bundle, slug), { routeArguments: bundle, date });
    const env = played(state);
    // Gives the fields positions 60 apart, from 80 downwards, as nothing is really drawn in this
    // test. Without a position a view gets no mark.
    state.fields.forEach((field, index) => env.rects.set(field.globalKey, rect(16, 80 + index * 60)));
    env.rects.set(state.timerButtonKey, rect(320, 700));
    env.rects.set(state.saveButtonKey, rect(320, 620));
    return state;
  }

  it('once per task type, over the company colour with the skip button at the bottom right', async () => {
    const first = await drawnEditor('loonwerk');
    await first.checkTutorial();
    const [tour] = played(first).tours;
    expect(tour!.options).toEqual({
      overlayColour: expect.stringMatching(/^rgba?\(/),
      skipPlace: 'bottom-right',
      padding: 100,
    });
    // The tour starts at the first field that has a tutorial, which need not be the first field of
    // the form.
    expect(tour!.marks[0]!.identifier).toBe(`addedit-${first.fields.find((f) => f.tutorial)!.key}`);
    expect(tour!.marks.map((mark) => mark.identifier).slice(-2)).toEqual(['addedit-timer', 'addedit-save']);
    expect(Globals.localStorage.getBool('tutorial_loonwerk')).toBe(true);

    // A new editor of the same type has no tours of its own yet, so an empty list here can be put
    // down to the stored flag. The flag's key contains the task type, which is why "transport"
    // below still gets its tour.
    const again = await drawnEditor('loonwerk');
    await again.checkTutorial();
    expect(played(again).tours).toEqual([]);

    const other = await drawnEditor('transport');
    await other.checkTutorial();
    expect(played(other).tours).toHaveLength(1);
  });

  it('has no timer mark on another day than today', async () => {
    const state = await drawnEditor('loonwerk', new Date(2024, 0, 1));
    await state.checkTutorial();
    expect(played(state).tours[0]!.marks.map((mark) => mark.identifier)).not.toContain('addedit-timer');
  });

  it('never runs for the demo account, and leaves the preference unset', async () => {
    // Replaces the user name set before each test, and has to be in place before `checkTutorial`
    // reads it.
    await Globals.localStorage.setString('username', config.demoAccount);
    const state = await drawnEditor('loonwerk');
    await state.checkTutorial();
    expect(played(state).tours).toEqual([]);
    // Null means that the preference was not written at all, which differs from a stored false.
    expect(Globals.localStorage.getBool('tutorial_loonwerk')).toBeNull();
  });

  it('skips views that are not drawn', async () => {
    const state = await drawnEditor('loonwerk');
    // Takes away the positions that `drawnEditor` set, then gives one back. The tour must go on
    // with what is left and not fail on a missing position.
    played(state).rects.clear();
    played(state).rects.set(state.saveButtonKey, rect(320, 620));
    await state.checkTutorial();
    expect(played(state).tours[0]!.marks.map((mark) => mark.identifier)).toEqual(['addedit-save']);
  });
});
