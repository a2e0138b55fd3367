import type { JsonMap } from '../../../helpers/globals';
import { renamerWord } from '../../../helpers/renamer';
import { isJsonMap } from '../../../models/json_map';

/** Ids, kinds and flags of a question come as integers or texts; they are compared as text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Whether a stored answer, item or place holds something: absent, null, "" and an empty map do not. */
export function isGiven(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return !isJsonMap(value) || Object.keys(value).length > 0;
}

/** What the row under the question asks for. */
export type TypeRow = 'item' | 'options' | 'location' | 'none';

/** The input of the answer. */
export type AnswerInput =
  | 'drawing'
  | 'photos'
  | 'none'
  | 'text'
  | 'textarea'
  | 'number'
  | 'duration'
  | 'date'
  | 'datetime'
  | 'checkbox'
  | 'checkboxlist'
  | 'dropdown';

const ITEM_ROW_TYPES = new Set(['item', 'item_and_numeric', 'item_and_time']);
const LOCATION_ROW_TYPES = new Set([
  'location',
  'location_and_numeric',
  'location_and_text',
  'location_and_textarea',
  'location_and_dropdown',
  'location_and_date',
  'location_and_datetime',
  'location_and_time',
  'location_and_checkbox',
]);

const ANSWER_INPUTS: Readonly<Record<string, AnswerInput>> = {
  item: 'none',
  location: 'none',
  item_and_numeric: 'number',
  numeric: 'number',
  location_and_numeric: 'number',
  item_and_time: 'duration',
  time: 'duration',
  location_and_time: 'duration',
  item_and_textarea: 'textarea',
  textarea: 'textarea',
  location_and_textarea: 'textarea',
  date: 'date',
  location_and_date: 'date',
  datetime: 'datetime',
  location_and_datetime: 'datetime',
  checkbox: 'checkbox',
  location_and_checkbox: 'checkbox',
  checkboxlist: 'checkboxlist',
  location_and_checkboxlist: 'checkboxlist',
  dropdown: 'dropdown',
  location_and_dropdown: 'dropdown',
};

/** Kinds whose item is one of a few fixed options rather than a reference row. */
export const FIXED_OPTIONS: Readonly<Record<string, readonly { id: number; label: string }[]>> = {
  '6': [
    { id: 1, label: 'Foto' },
    { id: 2, label: 'Video' },
    { id: 3, label: 'Handtekening' },
    { id: 4, label: 'Sketch' },
  ],
  '8': [
    { id: 0, label: 'Geen hoeveelheid' },
    { id: 1, label: 'Met hoeveelheid' },
  ],
};

/** The `renamer` key of each item kind's word. */
const KIND_WORDS: Readonly<Record<string, string>> = {
  '1': 'material_single',
  '2': 'operation_single',
  '3': 'vehicle_single',
  '4': 'debit_single',
  '5': 'order_single',
  '6': 'attachment_single',
  '8': 'location_single',
  '9': 'amount_single',
};

export const MEDIA_KIND = '6';
/** The media options whose answer is drawn on a pad. */
const DRAWING_OPTIONS = new Set(['3', '4']);

export function typeRowOf(question: JsonMap): TypeRow {
  const answerType = textOf(question.answer_type);
  if (ITEM_ROW_TYPES.has(answerType)) return textOf(question.type_id) in FIXED_OPTIONS ? 'options' : 'item';
  return LOCATION_ROW_TYPES.has(answerType) ? 'location' : 'none';
}

export function answerInputOf(question: JsonMap): AnswerInput {
  if (textOf(question.type_id) === MEDIA_KIND) {
    return DRAWING_OPTIONS.has(textOf(question.type_item_id)) ? 'drawing' : 'photos';
  }
  return ANSWER_INPUTS[textOf(question.answer_type)] ?? 'text';
}

/** The company's word for the question's item kind; "Item" for a kind without one. */
export function itemTypeName(question: JsonMap, settings: JsonMap): string {
  const key = KIND_WORDS[textOf(question.type_id)];
  return key ? renamerWord(settings, key, 'Item') : 'Item';
}
