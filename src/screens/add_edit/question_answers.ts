import type { JsonMap } from '../../helpers/globals';
import { isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import { AMOUNTS, QUESTION_KINDS, taskValue, type QuestionLineItemKind } from './line_item_kinds';
import type { AddEditState } from './state';

/**
 * The key under which a line appended from a question's answer (or a location) keeps that question's `server_id`,
 * so that the next write-back updates it instead of adding it again and the next fill reads its answer from it.
 */
export const QUESTION_TAG = 'question_server_id';

/** A value as text for comparisons, nothing being the text "null" (which a stored task also holds). */
export function asText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Missing: absent or null. */
export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Neither missing nor the empty text. */
export function isFilledText(value: unknown): boolean {
  return !isMissing(value) && String(value) !== '';
}

/** A name that names something: not missing and not the stored "null". */
export function isName(value: unknown): boolean {
  return !isMissing(value) && value !== 'null';
}

/** The last line tagged with the question's `server_id`; none for a question without one. */
export function taggedLine(lines: readonly JsonMap[], question: JsonMap): JsonMap | undefined {
  const id = ownValue(question, 'server_id');
  if (isMissing(id)) return undefined;
  return lines.findLast((line) => asText(ownValue(line, QUESTION_TAG)) === asText(id));
}

/** Whether a line is about the question's item: by id, else by a typed name that names something. */
export function lineMatches(kind: QuestionLineItemKind, line: JsonMap, question: JsonMap): boolean {
  const itemId = ownValue(question, 'type_item_id');
  if (!isMissing(itemId) && asText(itemId) === asText(ownValue(line, kind.relation.idKey))) return true;
  const lineName = ownValue(line, kind.customName.nameKey);
  const itemName = ownValue(question, 'type_item_custom_name');
  return isName(lineName) && isName(itemName) && asText(lineName) === asText(itemName);
}

function isOpenToAnyItem(question: JsonMap): boolean {
  const itemId = ownValue(question, 'type_item_id');
  if (isMissing(itemId) || String(itemId) === '') return true;
  return String(itemId) === '0' && !isFilledText(ownValue(question, 'type_item_custom_name'));
}

/** The answer an item of the task gives the question, or undefined when no item of the task is the one asked about. */
function itemAnswer(task: Task, kind: QuestionLineItemKind, question: JsonMap): string | undefined {
  const { relation, customName } = kind;
  if (kind.question.amount === null) return undefined;
  const lines = mapsOf(taskValue(task, kind.listProperty));
  const tagged = taggedLine(lines, question);
  if (tagged) return asText(ownValue(tagged, 'amount'));

  const main = taskValue(task, relation.property);
  const mainAmount = taskValue(task, kind.question.amount);
  const mainAnswer = isFilledText(mainAmount) ? String(mainAmount) : '0';
  const itemId = ownValue(question, 'type_item_id');
  if (isOpenToAnyItem(question) && isJsonMap(main) && Object.keys(main).length > 0) {
    const serverId = ownValue(main, 'server_id');
    if (kind !== AMOUNTS || !isMissing(serverId)) {
      question.type_item_id = serverId ?? null;
      return mainAnswer;
    }
  }
  if (!isMissing(main) && !isMissing(itemId) && asText(itemId) === asText(ownValue(main, 'server_id'))) {
    return mainAnswer;
  }
  const mainName = taskValue(task, customName.property);
  const itemName = ownValue(question, 'type_item_custom_name');
  if (isName(mainName) && isName(itemName) && asText(mainName) === asText(itemName)) return mainAnswer;

  let answer: string | undefined;
  for (const line of lines) {
    if (lineMatches(kind, line, question)) answer = asText(ownValue(line, 'amount'));
  }
  return answer;
}

function fillEntry(task: Task, question: JsonMap): void {
  const answerType = ownValue(question, 'answer_type');
  const typeId = ownValue(question, 'type_id');
  if (!isMissing(answerType) && String(answerType).startsWith('item') && isFilledText(typeId)) {
    const kind = QUESTION_KINDS.get(String(typeId));
    const answer = kind === undefined ? undefined : itemAnswer(task, kind, question);
    if (answer !== undefined) question.answer = answer;
    return;
  }
  if (isMissing(answerType) || !String(answerType).startsWith('location')) return;
  // A task read back from the database holds the text "null" where it has no coordinates: no place to copy.
  if (!isMissing(ownValue(question, 'location')) || !isFilledText(task.coordinates) || !isName(task.coordinates)) {
    return;
  }
  const text = (value: unknown) => (isName(value) ? value : '');
  question.location = { location: text(task.location), coordinates: task.coordinates, reference: text(task.reference) };
}

/** Filling the answers of the task's questions from its own items and location. */
export const questionAnswers = {
  /**
   * Copies the amount of the task's item that each item question asks about into its answer, and gives a location
   * question without a place the task's location. Works on new shallow copies of the entries, in a new list; a
   * question whose item the task does not hold keeps its answer.
   */
  setQuestionAnswers(): void {
    const questions = this.task.questions;
    if (!Array.isArray(questions) || questions.length === 0) return;
    const filled = questions.map((entry) => {
      if (!isJsonMap(entry)) return entry;
      const copy = { ...entry };
      fillEntry(this.task, copy);
      return copy;
    });
    this.rebuild(() => {
      this.task.questions = filled;
    });
    this.setFieldValue();
  },
} satisfies ThisType<AddEditState>;

export type QuestionAnswers = typeof questionAnswers;
