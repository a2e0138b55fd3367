import { bench, describe } from 'vitest';
import { AutoCompleteTextFieldState } from '../src/components/auto_complete/state';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { pageOverlays } from '../src/helpers/overlays';
import { Api } from '../src/services/api';
import { componentEditor } from '../src/screens/add_edit/line_items/editors';
import { ItemEditorState } from '../src/screens/add_edit/line_items/state';
import { openLargeCompany, Timings } from './bench_support';

// The material line editor of the large company: one typed character in its material field, from the text
// handler to the new suggestion list over the 50,000 materials, against a bare pass that tests `includes` on each
// row's values joined in lower case beforehand.

const api = new Api();
const timings = new Timings();

// The generated articles leave `is_amount_article` empty; the mirror stores 0 for a material.
await openLargeCompany(api, (db) => db.execute('UPDATE materials SET is_amount_article = 0'));
Globals.settings = {};
const materialRows: JsonMap[] = (await api.referenceRowsOf('materials')).map((row) => ({ ...row }));
if (materialRows.length !== 50_000) throw new Error('the large company has no 50,000 materials');
/** A word no row has: every row is looked at and none is offered. */
const MISSING = 'zwq';

const state = new ItemEditorState(
  componentEditor,
  { item: {}, taskType: {}, rows: materialRows, units: [], isComponent: true },
  {
    api,
    nav: { push: async () => undefined, pop: () => true },
    overlays: pageOverlays(null),
    platform: { barcodeScanner: { scan: async () => '' } },
    device: { hideKeyboard: () => undefined, openWheels: () => undefined },
    clock: { now: () => new Date() },
    context: { mounted: true },
  },
);
if (state.suggestions.length !== 50_000) throw new Error('the material field offers not every material');
const field = new AutoCompleteTextFieldState({ suggestions: state.suggestions });
state.referenceField.current = field;

/** What the field does for a typed character: the editor hears of the text, then the list is worked out. */
async function keystroke(): Promise<void> {
  state.setReferenceText(MISSING);
  await field.updateOverlay(MISSING);
}
// The texts are lowered on the first keystroke over the rows; the ones after it are the typing being measured.
await keystroke();

const joinedTexts = materialRows.map((row) =>
  Object.values(row)
    .map((value) => String(value))
    .join('\n')
    .toLowerCase(),
);

function bareIncludes(): number {
  let found = 0;
  for (const text of joinedTexts) if (text.includes(MISSING)) found++;
  return found;
}

describe('one typed character in the material field over 50,000 materials', () => {
  bench('bare includes over joined lowered values', timings.timed('bare keystroke', bareIncludes));
  bench('material field: text handler and suggestions', timings.timed('keystroke', keystroke), {
    teardown: (_task, mode) => {
      if (mode !== 'run') return;
      const measured = timings.mean('keystroke');
      const baseline = timings.mean('bare keystroke');
      console.log(
        `material line suggestions, 50,000 materials: ${measured.toFixed(2)} ms against ${baseline.toFixed(2)} ms, ` +
          `ratio ${(measured / baseline).toFixed(2)}x (budget 1.5x, under 16 ms)`,
      );
    },
  });
});
