/*
 * Checks how an editor state moves data between a task and its list of questions, in both
 * directions. `setQuestionAnswers` fills answers from the task's items and place;
 * `setQuestionRelations` writes answers back into the task's main fields and extra lines. The
 * opener hands the task to the questions page and feeds the returned list into that same
 * write-back. Expected values are often taken from the bundle's rows, so the tests lean on the
 * order of those rows. A test starts from a task whose questions were emptied, then sets the
 * fields its case is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Task } from '../../../src/models/task';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { loggedInApp } from '../sync/sync_support';
import { Editors, listIn, newTask, storedTask, setUpEditorTests } from './editor_support';
import { PageAnswers } from './opener_support';

let editors: Editors;
let bundle: JsonMap;
let pages: PageAnswers;
let api: Awaited<ReturnType<typeof loggedInApp>>['api'];

// The variables above get their values when the setup runs, not while the tests are being
// collected. The tables below therefore hold callbacks that look up bundle rows later; calling
// `material(0)` directly in a table row would find no bundle yet.
setUpEditorTests((parts) => ({ api, editors, bundle } = parts));

beforeEach(async () => {
  pages = new PageAnswers();
});

const rows = (key: string) => listIn(bundle, key);
/**
 * The `!` hides a missing row from the type checker, so a bundle with too few materials shows up
 * as undefined inside a test. The tables also write the number 38 for the first material, so its
 * server_id must stay 38.
 */
const material = (index: number) => rows('materials')[index]!;
const M = () => material(0);
/**
 * The comparison is strict, so an id of another type finds nothing. The fallback is null because
 * `toEqual` tells null and undefined apart.
 */
const unitOf = (row: JsonMap) => rows('units').find((unit) => unit.server_id === row.unit_id) ?? null;

async function editorOn(task: Task = newTask(bundle, 'loonwerk')): Promise<AddEditState> {
  const state = await editors.form(task, { routeArguments: bundle });
  // Cleared after the form is built, so questions the task carried by then do not mix with those
  // of a test. The test of a disposed editor relies on this empty list to show that nothing was
  // taken over.
  task.questions = [];
  return state;
}

/** An item question about the amount of one item of a kind. */
function question(serverId: number, typeId: string, values: JsonMap = {}): JsonMap {
  // The values are spread last and can replace a default, as the table rows with another type_id
  // do. The sort order is taken from the id parameter, so `question(2, …)` before `question(1, …)`
  // makes an unsorted list.
  return { server_id: serverId, type_id: typeId, answer_type: 'item_and_numeric', sort_order: serverId, ...values };
}

/** The task's questions after the answers were filled from it. */
function filled(state: AddEditState, questions: JsonMap[]): JsonMap[] {
  state.task.questions = questions;
  state.setQuestionAnswers();
  // Reads the list back from the task, because the filling puts a new list there and leaves the
  // one passed in as it was.
  return state.task.questions ?? [];
}

describe('question answers filled from the task', () => {
  it('a task without questions, or with none, changes nothing and refreshes nothing', async () => {
    const state = await editorOn();
    const refresh = vi.spyOn(state, 'setFieldValue');
    for (const questions of [null, []]) {
      state.task.questions = questions;
      state.setQuestionAnswers();
      // `toBe` asks for the same null or the very same array, so even an equal empty copy would
      // fail.
      expect(state.task.questions).toBe(questions);
    }
    expect(refresh).not.toHaveBeenCalled();
  });

  it('fills new copies in a new list and leaves the old entries alone', async () => {
    const state = await editorOn();
    state.task.material = material(0);
    state.task.materialAmount = '6';
    const entry = question(1, '1', { type_item_id: '0', answer: '' });
    const list = [entry];
    const [result] = filled(state, list);
    expect(result).toMatchObject({ type_item_id: material(0).server_id, answer: '6' });
    expect(state.task.questions).not.toBe(list);
    // Compared with a freshly built entry: comparing `entry` with itself would also pass after a
    // change in place.
    expect(entry).toEqual(question(1, '1', { type_item_id: '0', answer: '' }));
  });

  // A row holds the test name, a change to the task, values laid over a question with server id 4
  // and kind '1', and the part of the result that must match. Keys left out of the expectation are
  // not checked.
  it.each<[string, (task: Task) => void, JsonMap, JsonMap]>([
    [
      'an open question is bound to the main material, an empty amount answering "0"',
      (task) => {
        task.material = material(0);
        task.materialAmount = '';
      },
      { type_item_id: '0' },
      { type_item_id: 38, answer: '0' },
    ],
    [
      'a question without an item id is open whatever its name',
      (task) => {
        task.material = material(0);
        task.materialAmount = '3';
      },
      { type_item_custom_name: 'Kalk' },
      { type_item_id: 38, answer: '3' },
    ],
    [
      'an open amount question on a main amount without id is not bound; its name finds a line',
      (task) => {
        // The main amount has a name but no server_id, so there is no id to bind the question to.
        // The search goes on by the name 'Zand', finds the line with amount_id 0 and takes its 9,
        // while type_item_id stays '0'.
        task.amount = { name: 'los' };
        task.amounts = [{ amount_id: 0, amount_custom_name: 'Zand', amount: '9' }];
      },
      { type_id: '9', type_item_id: '0', type_item_custom_name: 'Zand' },
      { type_item_id: '0', answer: '9' },
    ],
    [
      'the last of two lines of the item gives the answer',
      (task) => {
        // The main material is another item, so the answer has to come from the lines. The
        // question holds its id as text and the lines as a number, and still they match; the later
        // amount 5 wins over 2 and comes out as '5'.
        task.material = material(2);
        task.components = [
          { material_id: 38, amount: 2 },
          { material_id: 38, amount: 5 },
        ];
      },
      { type_item_id: '38' },
      { answer: '5' },
    ],
    [
      'an item the task no longer holds keeps its answer',
      (task) => {
        // Neither the main material nor the line with id 40 is item 38. No match must leave '12'
        // standing, unlike a match with an empty amount, which answers '0'.
        task.material = material(2);
        task.components = [{ material_id: 40, amount: '1' }];
      },
      { type_item_id: '38', answer: '12' },
      { answer: '12' },
    ],
    [
      'a typed name matches the main typed name',
      (task) => {
        task.materialCustomName = 'Diesel';
        task.materialAmount = '40';
      },
      { type_item_id: '0', type_item_custom_name: 'Diesel' },
      { answer: '40' },
    ],
    [
      'a typed name matches a line’s typed name',
      (task) => {
        // The text 'null' counts as no name here. The search has to pass over it and reach the
        // line, where id 0 with the name 'Diesel' gives 30.
        task.materialCustomName = 'null';
        task.components = [{ material_id: 0, material_custom_name: 'Diesel', amount: '30' }];
      },
      { type_item_id: '0', type_item_custom_name: 'Diesel' },
      { answer: '30' },
    ],
    [
      'the name "null" never matches',
      (task) => {
        // Question, main name and line all hold the same text, so a plain comparison would match
        // and replace 'oud' by '30'.
        task.materialCustomName = 'null';
        task.components = [{ material_id: null, material_custom_name: 'null', amount: '30' }];
      },
      { type_item_id: '0', type_item_custom_name: 'null', answer: 'oud' },
      { answer: 'oud' },
    ],
    [
      'an operation question keeps its answer',
      (task) => {
        // A main operation is present, so there would be something to bind to. The id staying '0'
        // shows that kind '2' takes no part in the binding that open material questions get.
        task.operation = rows('operations')[0]!;
      },
      { type_id: '2', type_item_id: '0', answer: '01:00' },
      { answer: '01:00', type_item_id: '0' },
    ],
    [
      'an order question keeps its answer',
      (task) => {
        task.order = rows('orders')[0]!;
      },
      { type_id: '5', answer: 'x' },
      { answer: 'x' },
    ],
    [
      'an item answer type with an empty kind is not changed',
      (task) => {
        // `question` still gives the answer type item_and_numeric, so the empty kind alone is what
        // stops the binding to the main material.
        task.material = material(0);
      },
      { type_id: '', type_item_id: '0', answer: 'x' },
      { type_item_id: '0', answer: 'x' },
    ],
    [
      'a line that an earlier write-back made for the question gives its answer',
      (task) => {
        // Both places hold item 38: the main material with 1 and a line with 15. The line carries
        // this question's server id, and that link goes before the main amount.
        task.material = material(0);
        task.materialAmount = '1';
        task.components = [{ material_id: 38, amount: '15', question_server_id: 4 }];
      },
      { server_id: 4, type_item_id: '38' },
      { answer: '15' },
    ],
  ])('%s', async (_name, setUp, values, expected) => {
    const state = await editorOn();
    setUp(state.task);
    const [result] = filled(state, [question(4, '1', values)]);
    expect(result).toMatchObject(expected);
  });

  it.each<[string, string | null, JsonMap | undefined, JsonMap | undefined]>([
    [
      'a place question without a place takes the task’s',
      '52.1,5.1',
      undefined,
      {
        location: 'Dorpsstraat 1',
        coordinates: '52.1,5.1',
        reference: 'erf',
      },
    ],
    ['a place question with a place keeps it', '52.1,5.1', { coordinates: '1,1' }, { coordinates: '1,1' }],
    ['a task without coordinates gives none', null, undefined, undefined],
    ['a task read back without coordinates (the stored "null") gives none', 'null', undefined, undefined],
  ])('%s', async (_name, coordinates, location, expected) => {
    const state = await editorOn();
    state.task.location = 'Dorpsstraat 1';
    state.task.coordinates = coordinates;
    state.task.reference = 'erf';
    const entry: JsonMap = { server_id: 1, answer_type: 'location_and_text', type_id: '8' };
    // The key is left out when the row gives no place, so the question looks like one that never
    // had it. An undefined expectation then means that no place was filled in.
    if (location) entry.location = location;
    const [result] = filled(state, [entry]);
    expect(result!.location).toEqual(expected);
  });

  it('gives a place without a text or reference empty texts, not the stored "null"', async () => {
    const state = await editorOn();
    Object.assign(state.task, { location: 'null', coordinates: '52.1,5.1', reference: 'null' });
    const [result] = filled(state, [{ server_id: 1, answer_type: 'location', type_id: '8' }]);
    expect(result!.location).toEqual({ location: '', coordinates: '52.1,5.1', reference: '' });
  });
});

describe('question answers written back into the task', () => {
  function writeBack(state: AddEditState, questions: JsonMap[]): void {
    // The task keeps this very array and sorts it in place. A test that needs the same questions
    // in their first state has to build them again.
    state.setQuestionRelations(questions);
  }

  it('a material answer on a task without material becomes the main material with its unit', async () => {
    const state = await editorOn();
    writeBack(state, [
      question(1, '1', { type_item_id: String(M().server_id), type_item_custom_name: '', answer: '15' }),
    ]);
    expect(state.task.material).toEqual(M());
    // The bundle hands out the same row object at each lookup, so this proves that the task got a
    // copy. Later changes to the task's material then leave the bundle row alone.
    expect(state.task.material).not.toBe(M());
    expect(state.task).toMatchObject({ materialAmount: '15', materialCustomName: '', materialUnitCustomName: '' });
    expect(state.task.materialUnit).toEqual(unitOf(M()));
    expect(state.task.components ?? []).toEqual([]);
  });

  it('on another main material it adds a line with a numeric id, the unit and the question; the main stays', async () => {
    const state = await editorOn();
    state.task.material = material(2);
    state.task.materialAmount = '1';
    writeBack(state, [
      question(1, '1', { type_item_id: String(M().server_id), type_item_custom_name: '', answer: '15' }),
    ]);
    expect(state.task.material).toBe(material(2));
    expect(state.task.materialAmount).toBe('1');
    // question_server_id ties the line to its question. Filling uses it to find the answer again,
    // and a repeated write-back updates that line instead of adding a second one. `toEqual` also
    // rejects extra keys with a value.
    expect(state.task.components).toEqual([
      {
        amount: '15',
        material_id: M().server_id,
        material_custom_name: '',
        unit_id: M().unit_id,
        unit_custom_name: '',
        question_server_id: 1,
      },
    ]);
  });

  it('on the same main material, asked alone, the main amount takes the answer', async () => {
    const state = await editorOn();
    state.task.material = M();
    writeBack(state, [question(1, '1', { type_item_id: String(M().server_id), answer: '15' })]);
    expect(state.task.materialAmount).toBe('15');
    expect(state.task.components ?? []).toEqual([]);
  });

  it('two questions about the main material each add their own line', async () => {
    const state = await editorOn();
    state.task.material = M();
    state.task.materialAmount = '2';
    const id = String(M().server_id);
    // One main amount cannot hold two answers. With two questions about the same item, the main 2
    // stays and 15 and 16 go into separate lines, whereas a lone question in the test above writes
    // straight to the main amount.
    writeBack(state, [
      question(1, '1', { type_item_id: id, answer: '15' }),
      question(2, '1', { type_item_id: id, answer: '16' }),
    ]);
    expect(state.task.materialAmount).toBe('2');
    expect(state.task.components?.map((line) => [line.amount, line.question_server_id])).toEqual([
      ['15', 1],
      ['16', 2],
    ]);
  });

  it('a stored task whose material name is "null" takes the answer as its main material', async () => {
    const stored = await storedTask(api, bundle, 'loonwerk', {});
    // Guards the premise of the test: an empty name comes back from the store as the text 'null'.
    // If that counted as a typed name, the main place would look taken and the answer would become
    // a line.
    expect(stored.materialCustomName).toBe('null');
    const state = await editorOn(stored);
    writeBack(state, [question(1, '1', { type_item_id: String(M().server_id), answer: '3' })]);
    expect(state.task.material).toEqual(M());
    expect(state.task.components ?? []).toEqual([]);
  });

  it('a vehicle-2 answer takes its row from all vehicles', async () => {
    const state = await editorOn();
    const trailer = rows('vehicles').find((vehicle) => vehicle.vehicle_type === 2)!;
    // Kind '10' lands in the fields of the second vehicle, and the amount stays the text '80'.
    writeBack(state, [question(1, '10', { type_item_id: String(trailer.server_id), answer: '80' })]);
    expect(state.task.vehicle2).toEqual(trailer);
    expect(state.task.vehicle2Amount).toBe('80');
  });

  it('an operation answer on another main operation adds a timed line of type "0"', async () => {
    const state = await editorOn();
    const [main, other] = rows('operations');
    state.task.operation = main!;
    writeBack(state, [question(1, '2', { type_item_id: String(other!.server_id), answer: '01:30' })]);
    expect(state.task.operation).toBe(main);
    // An operation line keeps its answer in `time`, where a material line uses `amount`. The
    // question gives no typed name, so the name is null here instead of an empty text.
    expect(state.task.operations).toEqual([
      {
        time: '01:30',
        operation_id: other!.server_id,
        operation_custom_name: null,
        operation_type: '0',
        question_server_id: 1,
      },
    ]);
  });

  it('a follow-up writes only while its parent’s answer shows it', async () => {
    const state = await editorOn();
    // The follow-up rule is JSON text inside the parent: question 2 is shown when the answer is
    // 'Ja'. The child carries a full answer both times, so with 'Nee' the material staying null is
    // due to the parent alone.
    const parent = (answer: string): JsonMap => ({
      server_id: 1,
      type_id: '7',
      answer_type: 'text',
      sort_order: 1,
      answer,
      continuous_questions: JSON.stringify([{ question: 2, answer: 'Ja' }]),
    });
    const child = question(2, '1', { type_item_id: String(M().server_id), answer: '15' });
    writeBack(state, [parent('Nee'), child]);
    expect(state.task.material).toBeNull();
    writeBack(state, [parent('Ja'), child]);
    expect(state.task.material).toEqual(M());
  });

  it('an order answer sets the order; one naming no order leaves it', async () => {
    const state = await editorOn();
    const [first, second] = rows('orders');
    writeBack(state, [{ server_id: 1, type_id: '5', type_item_id: String(first!.server_id) }]);
    expect(state.task.order).toEqual(first);
    // Another order is put in first, so that leaving the order alone can be told apart from
    // setting the first one again.
    state.task.order = second!;
    writeBack(state, [{ server_id: 1, type_id: '5', type_item_id: '999999' }]);
    expect(state.task.order).toBe(second);
  });

  it('media: new file names only, each once; a path the app did not make is dropped; no list adds nothing', async () => {
    const state = await editorOn();
    // The form of path the write-back accepts: the document directory, then a date and a random
    // UUID as the file name.
    const own = `${Globals.documentDirectory ?? ''}/4-7-2023_${crypto.randomUUID()}.jpg`;
    state.task.media = [{ filename: 'a.jpg', localpath: 'x' }];
    // Traced in order: a.jpg is already on the task and keeps its path 'x'; the first b.jpg is
    // added with its type and the second is skipped; c.jpg is added but loses its foreign
    // localpath; d.jpg keeps its web path. That makes four entries.
    const items = [
      { filename: 'a.jpg', localpath: own },
      { filename: 'b.jpg', localpath: own, type: 'IMG' },
      { filename: 'b.jpg', localpath: own },
      { filename: 'c.jpg', localpath: '/data/data/app/databases/user.db' },
      { filename: 'd.jpg', path: 'https://example.org/d.jpg' },
    ];
    writeBack(state, [{ server_id: 1, type_id: '6', answer: JSON.stringify(items) }]);
    expect(state.task.media).toEqual([
      { filename: 'a.jpg', localpath: 'x' },
      { filename: 'b.jpg', localpath: own, type: 'IMG' },
      { filename: 'c.jpg' },
      { filename: 'd.jpg', path: 'https://example.org/d.jpg' },
    ]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This answer does not parse as JSON. The media stay at four entries while the question list
    // is still taken over, so one unreadable answer must not break off the write-back.
    const broken = { server_id: 2, type_id: '6', answer: 'geen lijst' };
    writeBack(state, [broken]);
    expect(state.task.media).toHaveLength(4);
    expect(state.task.questions).toEqual([broken]);
  });

  // A row holds the name, the task's coordinates, its further locations, its own place afterwards
  // and the further locations expected, with null for none. The answer has coordinates '1,1':
  // equal or absent coordinates let it replace 'Oud' by 'Erf', while '2,2' keeps 'Oud' and adds a
  // location.
  it.each<[string, string | null, JsonMap[], JsonMap, JsonMap[] | null]>([
    [
      'the task’s own coordinates replace its place',
      '1,1',
      [],
      { location: 'Erf', coordinates: '1,1', reference: 'r' },
      null,
    ],
    [
      'a task without coordinates takes the place',
      null,
      [],
      { location: 'Erf', coordinates: '1,1', reference: 'r' },
      null,
    ],
    [
      'other coordinates on a task with some add a further location',
      '2,2',
      [],
      { location: 'Oud', coordinates: '2,2', reference: null },
      [{ location: 'Erf', coordinates: '1,1', reference: 'r', question_server_id: 1 }],
    ],
  ])('%s', async (_name, coordinates, locations, own, further) => {
    const state = await editorOn();
    state.task.location = 'Oud';
    state.task.coordinates = coordinates;
    state.task.locations = locations;
    writeBack(state, [
      { server_id: 1, type_id: '8', location: { location: 'Erf', coordinates: '1,1', reference: 'r' } },
    ]);
    expect({
      location: state.task.location,
      coordinates: state.task.coordinates,
      reference: state.task.reference,
    }).toEqual(own);
    expect(state.task.locations).toEqual(further ?? []);
  });

  it('writing the same answers again adds nothing and changes nothing', async () => {
    const state = await editorOn();
    state.task.material = material(1);
    state.task.coordinates = '2,2';
    state.task.components = [{ material_id: 40, material_custom_name: '', amount: '1' }];
    const id = String(M().server_id);
    // A function, because the write-back keeps and sorts the array it gets; every pass that calls
    // it starts from fresh questions.
    const questions = () => [
      question(1, '1', { type_item_id: id, answer: '15' }),
      question(2, '1', { type_item_id: id, answer: '16' }),
      question(3, '1', { type_item_id: '40', answer: '7' }),
      { server_id: 4, type_id: '8', sort_order: 4, location: { location: 'Erf', coordinates: '1,1', reference: '' } },
      { server_id: 5, type_id: '8', sort_order: 5, location: { location: 'Erf', coordinates: '2,2', reference: '' } },
      {
        server_id: 6,
        type_id: '6',
        sort_order: 6,
        answer: JSON.stringify([{ filename: 'a.jpg' }]),
      },
    ];
    writeBack(state, questions());
    const once = JSON.stringify(state.task.toMap());
    // One line existed. Questions 1 and 2 each add one for the first material, and question 3
    // takes over the existing line for item 40, turning its 1 into 7.
    expect(state.task.components).toHaveLength(3);
    expect(state.task.components![0]).toMatchObject({ material_id: 40, amount: '7', question_server_id: 3 });
    // The second pass goes the full way round, from task to answers and back into the task. The
    // third uses fresh questions again, and the whole task map must come out as the same text
    // after both.
    state.setQuestionAnswers();
    writeBack(state, state.task.questions!);
    writeBack(state, questions());
    expect(JSON.stringify(state.task.toMap())).toBe(once);
  });

  it('a main item answered before by one of two questions is not added again as a line', async () => {
    const state = await editorOn();
    const id = String(M().server_id);
    const questions = () => [
      question(1, '1', { type_item_id: id, answer: '15' }),
      question(2, '1', { type_item_id: id, answer: '16' }),
    ];
    writeBack(state, questions());
    // The first pass made 15 the main amount and 16 a line. Now the main material is set and two
    // questions name it, which in the earlier test adds two lines; here 15 must be recognised as
    // already held.
    writeBack(state, questions());
    expect(state.task.materialAmount).toBe('15');
    expect(state.task.components?.map((line) => line.amount)).toEqual(['16']);
  });

  it('takes the returned list sorted; nothing returned keeps the questions; the rows are refreshed either way', async () => {
    const state = await editorOn();
    const refresh = vi.spyOn(state, 'setFieldValue');
    const list = [question(2, '7'), question(1, '7')];
    writeBack(state, list);
    expect(state.task.questions).toBe(list);
    expect(list.map((entry) => entry.server_id)).toEqual([1, 2]);
    state.setQuestionRelations(null);
    expect(state.task.questions).toBe(list);
    // An empty list is an answer and replaces the questions, whereas null means that nothing came
    // back.
    writeBack(state, []);
    expect(state.task.questions).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('an editor that has gone writes nothing', async () => {
    const state = await editorOn();
    state.dispose();
    writeBack(state, [question(1, '1', { type_item_id: String(M().server_id), answer: '15' })]);
    expect(state.task.material).toBeNull();
    expect(state.task.questions).toEqual([]);
  });
});

describe('the questions list opener', () => {
  it('opens a task without questions on an empty list, and counts every visit as a change', async () => {
    const state = await editorOn();
    state.task.questions = null;
    // Not awaited yet: the promise settles after the page has returned, and the page gets its
    // answer in the next step.
    const opened = state.openQuestionsPicker();
    const args = await pages.answer<{ task: Task; metadataBundle: JsonMap }>('questions', undefined);
    await opened;
    expect(args.task).toBe(state.task);
    expect(args.metadataBundle).toBe(state.metadataBundle);
    expect(state.task.questions).toEqual([]);
    expect(state.isDirty).toBe(true);
  });

  it('writes back what the list returns', async () => {
    const state = await editorOn();
    const list = [question(1, '1', { type_item_id: String(M().server_id), answer: '15' })];
    state.task.questions = list;
    // The spy has no replacement, so the real write-back still runs and the material amount can be
    // checked afterwards.
    const relations = vi.spyOn(state, 'setQuestionRelations');
    const opened = state.openQuestionsPicker();
    await pages.answer('questions', list);
    await opened;
    expect(relations).toHaveBeenCalledWith(list);
    expect(state.task.materialAmount).toBe('15');
    expect(state.isDirty).toBe(true);
  });
});
