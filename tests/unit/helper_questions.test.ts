/*
 * Tests the rules for questions that depend on the answer to another question, and the text in
 * which an answer is shown. A condition is weighed against the parent's answer according to its
 * answer_type, and the follow-up has to be in the task's own list. hasUnansweredQuestions builds
 * on visibility: a required follow-up counts only while its parent's answer shows it.
 * getAnswerValue works separately and looks up names and units in a bundle of stored lists.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from '../../src/helpers/helper';

type Entry = Record<string, unknown>;

/**
 * The id is a number here while the condition below names the question as '20', so ids have to
 * match across number and text.
 */
const FOLLOW_UP: Entry = { server_id: 20, question: 'Hoeveel?', required: '1' };

/** The parent and its one condition, with the follow-up present in the task's list. */
function shows(parent: Entry, condition: Entry): boolean {
  // The case's own condition is spread last and overrides the empty defaults. Only the copy of the
  // parent in the list gets server_id 10; the parent passed as the second argument goes in as the
  // case wrote it.
  const fullCondition = { question: '20', answer: '', answer2: '', answer3: '', ...condition };
  return Helper.shouldShowContinuousQuestion([{ server_id: 10, ...parent }, FOLLOW_UP], parent, fullCondition);
}

/**
 * Conditions refer to these options by position, counted from 0, and answers by value. '[0,2]'
 * therefore means rood and blauw: with answer3 '0' the answer 'blauw' is enough, with '1' both
 * must be ticked. Position 5 does not exist and matches nothing. The positions may come as a list
 * or as JSON text.
 */
const OPTIONS = [{ value: 'rood' }, { value: 'groen' }, { value: 'blauw' }];

// For numbers, times and dates, answer3 selects the comparison: '0' equal, '1' greater or later,
// '2' less or earlier. A plain type has its limit in answer. A combined item type has the item id
// there and the limit in answer2, so with item 7 chosen, 12 against 10 under '1' shows the
// follow-up. Another item hides it, whatever the number.
describe('Helper.shouldShowContinuousQuestion', () => {
  // An unanswered or unreadable parent hides the follow-up even when '2' asks for less, so an
  // empty answer must not be taken as 0, while a real '0' does count. A decimal comma is
  // understood: '2,5' is greater than 2. A time limit may be given in minutes, so '90' equals
  // '01:30' and is not exceeded by it. Dates are read day first; '2024-03-06' is later but in the
  // wrong order, and gives false.
  it.each<[string, Entry, Entry, boolean]>([
    ['item: the chosen item', { answer_type: 'item', type_item_id: 7 }, { answer: '7' }, true],
    ['item: another item', { answer_type: 'item', type_item_id: 8 }, { answer: '7' }, false],
    [
      'item and number greater',
      { answer_type: 'item_and_numeric', type_item_id: '7', answer: '12' },
      { answer: '7', answer2: '10', answer3: '1' },
      true,
    ],
    [
      'item and number, other item',
      { answer_type: 'item_and_numeric', type_item_id: '8', answer: '12' },
      { answer: '7', answer2: '10', answer3: '1' },
      false,
    ],
    [
      'item and number "null"',
      { answer_type: 'item_and_numeric', type_item_id: '7', answer: 'null' },
      { answer: '7', answer2: '10', answer3: '2' },
      false,
    ],
    [
      'item and time shorter',
      { answer_type: 'item_and_time', type_item_id: '7', answer: '00:45' },
      { answer: '7', answer2: '01:00', answer3: '2' },
      true,
    ],
    [
      'item and text equal',
      { answer_type: 'item_and_text', type_item_id: '7', answer: 'ja' },
      { answer: '7', answer2: 'ja' },
      true,
    ],
    [
      'item and text empty',
      { answer_type: 'item_and_textarea', type_item_id: '7', answer: '' },
      { answer: '7' },
      false,
    ],
    ['number equal', { answer_type: 'numeric', answer: '5' }, { answer: '5', answer3: '0' }, true],
    ['number 0 is an answer', { answer_type: 'numeric', answer: '0' }, { answer: '1', answer3: '2' }, true],
    ['decimal comma', { answer_type: 'location_and_numeric', answer: '2,5' }, { answer: '2', answer3: '1' }, true],
    ['number unanswered', { answer_type: 'numeric', answer: '' }, { answer: '5', answer3: '2' }, false],
    ['number not a number', { answer_type: 'numeric', answer: 'veel' }, { answer: '5', answer3: '1' }, false],
    ['time longer', { answer_type: 'time', answer: '02:00' }, { answer: '01:30', answer3: '1' }, true],
    [
      'time equal is not longer',
      { answer_type: 'location_and_time', answer: '01:30' },
      { answer: '90', answer3: '1' },
      false,
    ],
    ['date later', { answer_type: 'date', answer: '06-03-2024' }, { answer: '05-03-2024', answer3: '1' }, true],
    [
      'date same',
      { answer_type: 'location_and_date', answer: '05-03-2024' },
      { answer: '05-03-2024', answer3: '0' },
      true,
    ],
    ['date unreadable', { answer_type: 'date', answer: '2024-03-06' }, { answer: '05-03-2024', answer3: '1' }, false],
    [
      'date-time earlier',
      { answer_type: 'datetime', answer: '05-03-2024 08:00' },
      { answer: '05-03-2024 09:00', answer3: '2' },
      true,
    ],
    ['text equal', { answer_type: 'text', answer: 'Ja' }, { answer: 'Ja' }, true],
    ['text differs in case', { answer_type: 'textarea', answer: 'ja' }, { answer: 'Ja' }, false],
    ['checkbox ticked', { answer_type: 'location_and_checkbox', answer: '1' }, { answer: '1' }, true],
    [
      'checkbox list, any ticked',
      { answer_type: 'checkboxlist', answer_values: OPTIONS, answer: 'blauw' },
      { answer: '[0,2]', answer3: '0' },
      true,
    ],
    [
      'checkbox list, not all ticked',
      { answer_type: 'checkboxlist', answer_values: JSON.stringify(OPTIONS), answer: 'blauw' },
      { answer: ['0', '2'], answer3: '1' },
      false,
    ],
    [
      'checkbox list, all ticked',
      { answer_type: 'location_and_checkboxlist', answer_values: OPTIONS, answer: 'blauw, rood' },
      { answer: '[0,2]', answer3: '1' },
      true,
    ],
    [
      'checkbox list, position out of range',
      { answer_type: 'checkboxlist', answer_values: OPTIONS, answer: 'rood' },
      { answer: '[5]', answer3: '0' },
      false,
    ],
    ['dropdown chosen', { answer_type: 'dropdown', answer_values: OPTIONS, answer: 'groen' }, { answer: '1' }, true],
    [
      'dropdown other',
      { answer_type: 'location_and_dropdown', answer_values: OPTIONS, answer: 'groen' },
      { answer: '2' },
      false,
    ],
    ['a location never shows a follow-up', { answer_type: 'location', answer: '0' }, { answer: '0' }, false],
    ['no answer type', { answer: 'Ja' }, { answer: 'Ja' }, false],
  ])('%s', (_case, parent, condition, expected) => {
    expect(shows(parent, condition)).toBe(expected);
  });

  it('is false when the follow-up is not in the task', () => {
    const parent = { server_id: 10, answer_type: 'text', answer: 'Ja' };
    // The text matches, so the absence of question 20 from the list is the only reason for false.
    expect(Helper.shouldShowContinuousQuestion([parent], parent, { question: 20, answer: 'Ja' })).toBe(false);
  });
});

describe('Helper.hasUnansweredQuestions', () => {
  // An optional checkbox that shows question 2 when ticked. Being optional, it cannot itself count
  // as unanswered, so the result depends on the follow-up alone. The conditions are JSON text
  // here.
  const parent = (answer: string): Entry => ({
    server_id: 1,
    answer_type: 'checkbox',
    answer,
    required: 0,
    continuous_questions: JSON.stringify([{ question: 2, answer: '1' }]),
  });

  // The required flag is accepted as a number or as text. A location counts as an answer with
  // either an address or coordinates, but not once it has been emptied to ''. The last two rows
  // have the same follow-up and differ only in the parent's tick.
  it.each<[string, Entry[], boolean]>([
    ['no questions', [], false],
    ['an answered required question', [{ server_id: 1, required: '1', answer: 'Ja' }], false],
    ['an unanswered required question', [{ server_id: 1, required: 1, answer: '' }], true],
    ['an unanswered optional question', [{ server_id: 1, required: '0', answer: '' }], false],
    [
      'a required question with a location',
      [{ server_id: 1, required: '1', location: { location: 'Dorpsstraat 1' } }],
      false,
    ],
    [
      'a location with coordinates only',
      [{ server_id: 1, required: '1', location: { coordinates: '52.1,5.1' } }],
      false,
    ],
    ['an emptied location', [{ server_id: 1, required: '1', answer: '', location: '' }], true],
    ['a hidden required follow-up', [parent('0'), { server_id: 2, required: '1', answer: '' }], false],
    ['a shown required follow-up', [parent('1'), { server_id: 2, required: '1', answer: '' }], true],
  ])('%s', (_case, questions, expected) => {
    expect(Helper.hasUnansweredQuestions({ confirmed: false, questions })).toBe(expected);
    // The same questions on a confirmed task report nothing, even where the line above expects
    // true.
    expect(Helper.hasUnansweredQuestions({ confirmed: true, questions })).toBe(false);
  });

  it('reads questions stored as JSON text', () => {
    // The question has no answer key and the task no confirmed key: a missing answer counts as
    // unanswered, and a missing flag as not confirmed.
    expect(Helper.hasUnansweredQuestions({ questions: JSON.stringify([{ server_id: 1, required: '1' }]) })).toBe(true);
  });
});

describe('Helper.getAnswerValue', () => {
  // The question's type_id picks the list and its type_item_id the entry: in the cases below 1 and
  // 9 lead to materials, 2 to operations, 3 to vehicles and 4 to expenses. Unit 99 of the second
  // material is left out of units on purpose, so its own unit name has to serve.
  const bundle = {
    materials: [
      { server_id: 3, name: 'Kunstmest', unit_id: 9, unit_custom_name: 'zak' },
      { server_id: 4, name: 'Zand', unit_id: 99, unit_custom_name: 'big bag' },
    ],
    units: [{ server_id: 9, unit: 'kg' }],
    operations: [{ server_id: 5, name: 'Maaien' }],
    vehicles: [{ server_id: 6, name: 'Trekker' }],
    expenses: [{ server_id: 7, name: 'Parkeren' }],
    orders: [{ server_id: 8, name: 'Order 8' }],
  };

  // An amount reads as number, unit and name. The stored unit goes before the material's own:
  // material 3 gives '25 kg Kunstmest' and not 'zak', while material 4 falls back to 'big bag'. A
  // dropdown answer is tried as a position and as a value, and gives an empty text when neither
  // fits. For item and location questions the answer '0' is not shown; the name or address takes
  // its place. Media show only that something was added, not the file names.
  it.each<[string, Entry, string]>([
    ['a plain answer', { answer: 'Geen schade', answer_type: 'text' }, 'Geen schade'],
    ['no answer at all', { answer_type: 'text' }, ''],
    ['a checkbox', { answer: '1', answer_type: 'checkbox', type_id: '0' }, 'Ja '],
    ['an unticked checkbox', { answer: '0', answer_type: 'checkbox' }, 'Nee'],
    ['a dropdown by position', { answer: '1', answer_type: 'dropdown', answer_values: OPTIONS }, 'groen'],
    [
      'a dropdown by value',
      { answer: 'blauw', answer_type: 'dropdown', answer_values: JSON.stringify(OPTIONS) },
      'blauw',
    ],
    ['a dropdown without match', { answer: 'paars', answer_type: 'dropdown', answer_values: OPTIONS }, ''],
    ['a checkbox list', { answer: 'blauw, rood', answer_type: 'checkboxlist', answer_values: OPTIONS }, 'blauw, rood'],
    [
      'a material amount in the unit of its material',
      { answer: '25', answer_type: 'item_and_numeric', type_id: '1', type_item_id: '3' },
      '25 kg Kunstmest',
    ],
    [
      'a material whose unit is not stored',
      { answer: '2', answer_type: 'numeric', type_id: 9, type_item_id: 4 },
      '2 big bag Zand',
    ],
    [
      'kilometres of a vehicle',
      { answer: '120', answer_type: 'numeric', type_id: '3', type_item_id: '6' },
      '120 KM Trekker',
    ],
    [
      'an expense in euro',
      { answer: '4', answer_type: 'item_and_numeric', type_id: '4', type_item_id: '7' },
      '4 euro Parkeren',
    ],
    ['an item question', { answer: '0', answer_type: 'item', type_id: '2', type_item_id: '5' }, 'Maaien'],
    [
      'a free-text item',
      { answer: '', answer_type: 'item', type_id: '5', type_item_id: '0', type_item_custom_name: 'Spoedklus' },
      'Spoedklus',
    ],
    ['a cleared item', { answer: '', answer_type: 'item', type_id: '5', type_item_id: '' }, ''],
    ['added media', { answer: '[{"filename":"a.png"}]', answer_type: 'text', type_id: '6' }, '✔ Toegevoegd '],
    ['no media', { answer: '', answer_type: 'text', type_id: '6' }, ''],
    [
      'a location',
      {
        answer: '0',
        answer_type: 'location',
        type_id: '8',
        location: { location: 'Dorpsstraat 1', coordinates: '1,2' },
      },
      'Dorpsstraat 1 ',
    ],
  ])('%s', (_case, question, expected) => {
    // The comparison is exact, so the trailing blank in 'Ja ', '✔ Toegevoegd ' and 'Dorpsstraat 1
    // ' is part of the result, while 'Nee' has none. Trimming inside getAnswerValue would break
    // these rows.
    expect(Helper.getAnswerValue(question, bundle)).toBe(expected);
  });
});
