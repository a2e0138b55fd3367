/*
 * Runs the question list state without any screen: `open` puts a list of entries on a task, builds
 * the state over a recording navigator and hands all three back. The tests read the derived rows,
 * or start `showAddEdit` and play the pushed page themselves. A push stays pending until the test
 * answers it, so the opening promise is kept first, the page answered next, and only then is the
 * promise awaited. State and test share the task, so changes on either side show up on the other.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../src/helpers/globals';
import { Task } from '../../../../src/models/task';
import { Questions } from '../../../../src/screens/add_edit/questions/state';
import { RecordingNav, settle } from './support';

/**
 * The plural has a capital here, yet the empty text expected below has it in lower case within the
 * sentence.
 */
const SETTINGS: JsonMap = { renamer: { question_multiple: 'Controlevragen' } };
const METADATA: JsonMap = { materials: [{ server_id: 11, name: 'Kunstmest' }] };
/**
 * Conditions point at these options by place, so "0" stands for "Ja" and "1" for "Nee".
 */
const OPTIONS = JSON.stringify([{ value: 'Ja' }, { value: 'Nee' }]);

/** A parent whose answer "Ja" brings up the follow-ups, in the order given. */
function parent(...followUps: number[]): JsonMap {
  // `parent(2)` gives `[{"question":2,"answer":"0"}]` as JSON text: question 2 shows once option
  // 0, "Ja", is the answer.
  return {
    server_id: 1,
    question: 'Klaar?',
    answer_type: 'dropdown',
    answer_values: OPTIONS,
    continuous_questions: JSON.stringify(followUps.map((id) => ({ question: id, answer: '0' }))),
  };
}

function open(questions: JsonMap[] | null) {
  const task = new Task();
  task.questions = questions;
  const nav = new RecordingNav();
  const state = new Questions({ task, metadataBundle: METADATA }, { nav }, SETTINGS);
  state.initState();
  return { state, nav, task };
}

describe('the rows', () => {
  it('hides a follow-up until its condition holds, then titles it as one', () => {
    const { state, task } = open([parent(2), { server_id: 2, question: 'Waarom?', required: 1 }]);
    expect(state.rows.map((row) => row.title)).toEqual(['Vraag: Klaar?']);
    // No call on the state follows this write, so the second read passes only if `rows` is worked
    // out afresh from the task.
    task.questions![0]!.answer = 'Ja';
    expect(state.rows.map((row) => row.title)).toEqual(['Vraag: Klaar?', 'Vervolgvraag: Waarom?']);
  });

  // An absent answer and an empty one read differently: "Nog geen antwoord gegeven." against
  // "Antwoord: ". A filled location satisfies a required question even without answer text, and
  // `required` counts both as 1 and as '1'. The item case takes its text from the material whose
  // id 11 matches '11', not from the answer '0'.
  it.each([
    ['a required question without answer', { required: '1', answer: '' }, 'Antwoord geven verplicht.', true],
    ['a required question answered by its place', { required: 1, location: { location: 'Erf' } }, 'Antwoord: ', false],
    ['a question never answered', {}, 'Nog geen antwoord gegeven.', false],
    ['an empty answer', { answer: '' }, 'Antwoord: ', false],
    [
      'an item answer',
      { type_id: 1, type_item_id: '11', answer_type: 'item', answer: '0' },
      'Antwoord: Kunstmest',
      false,
    ],
  ])('%s', (_, entry, subtitle, missing) => {
    const [row] = open([{ server_id: 5, question: 'Q', ...entry }]).state.rows;
    expect(row).toMatchObject({ subtitle, missing });
  });

  it('an empty list shows the company word in a sentence and still pops the list itself', () => {
    const { state, nav, task } = open([]);
    expect(state.emptyText).toBe('Er zijn geen controlevragen gekoppeld aan deze bon.');
    state.close();
    // `toBe` compares identity: the popped value must be the task's own array, not an equal copy.
    expect(nav.pops[0]).toBe(task.questions);
  });
});

describe('answering', () => {
  it('writes the answer over the opened entry and stacks the holding follow-ups, the last on top', async () => {
    const answered = { server_id: 3, question: 'Wie?', answer: 'Piet' };
    const { state, nav, task } = open([
      parent(2, 4, 3),
      { server_id: 2, question: 'Waarom?' },
      { server_id: 4, question: 'Nooit getoond', answer_type: 'text' },
      answered,
    ]);
    // The middle condition asks for "Nee".
    task.questions![0]!.continuous_questions = JSON.stringify([
      { question: 2, answer: '0' },
      { question: 4, answer: '1' },
      { question: 3, answer: '0' },
    ]);
    // Awaiting here would hang, since the push resolves only when the test answers the page.
    const opening = state.showAddEdit('1');
    expect(nav.questionsPushed()).toEqual(['Klaar?']);
    const result = { ...task.questions![0]!, answer: 'Ja' };
    nav.pushed[0]!.answer(result);
    await opening;
    // The page's result object itself takes the place in the list; a merge into the old entry or a
    // copy would fail this check.
    expect(task.questions![0]).toBe(result);
    // Also a follow-up answered before opens again.
    expect(nav.questionsPushed()).toEqual(['Klaar?', 'Waarom?', 'Wie?']);

    // Pages were pushed in the order Klaar?, Waarom?, Wie?, so index 2 is the top one. `opening`
    // has already resolved while the follow-ups are still open, so nothing is left to await for
    // this answer and `settle` gives its write time to land.
    nav.pushed[2]!.answer({ ...answered, answer: 'Jan' });
    await settle();
    expect(task.questions![3]!.answer).toBe('Jan');
    expect(state.rows.map((row) => row.subtitle)).toContain('Antwoord: Jan');
  });

  it('a screen left without saving changes nothing and opens no follow-ups', async () => {
    const { state, nav, task } = open([parent(2), { server_id: 2, question: 'Waarom?' }]);
    const before = task.questions![0];
    const opening = state.showAddEdit('1');
    // Undefined is what a page gives when it is left without a result.
    nav.pushed[0]!.answer(undefined);
    await opening;
    expect(task.questions![0]).toBe(before);
    expect(nav.pushed).toHaveLength(1);
  });

  it('with two entries of one id opens the first and replaces that one; an entry gone is dropped', async () => {
    // The ids 7 and '7' count as the same one, so the lookup by '7' matches both entries and the
    // first wins.
    const first = { server_id: 7, question: 'Eerste' };
    const second = { server_id: '7', question: 'Tweede' };
    const { state, nav, task } = open([first, second]);
    const opening = state.showAddEdit('7');
    expect(nav.questionsPushed()).toEqual(['Eerste']);
    nav.pushed[0]!.answer({ ...first, answer: 'ja' });
    await opening;
    expect(task.questions!.map((entry) => entry.answer)).toEqual(['ja', undefined]);

    const again = state.showAddEdit('7');
    // The opened entry goes while its page is still open. The late answer must not land on
    // `second`, although that has the same id and now sits at index 0.
    task.questions!.splice(0, 1);
    nav.pushed[1]!.answer({ ...first, answer: 'nee' });
    await again;
    expect(task.questions).toEqual([second]);
  });

  it('a tap on an id no longer in the list does nothing', async () => {
    const { state, nav } = open([{ server_id: 1, question: 'Q' }]);
    // This can be awaited directly: no page is pushed, so there is no answer to wait for.
    await state.showAddEdit('9');
    expect(nav.pushed).toEqual([]);
  });
});
