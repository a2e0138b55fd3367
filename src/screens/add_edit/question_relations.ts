import { Globals, type JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { questionsPage } from '../../helpers/pages';
import { isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import { asText, isFilledText, isMissing, isName, lineMatches, QUESTION_TAG, taggedLine } from './question_answers';
import { OPERATIONS, QUESTION_KINDS, taskValue, type QuestionLineItemKind } from './line_item_kinds';
import type { AddEditState } from './state';

/** The question kinds whose answer another question about the same item makes shared. */
const SHARED_ITEM_TYPES: ReadonlySet<string> = new Set(['1', '2', '3', '4', '9']);

const DIGITS = /^\d+$/;

/**
 * The name the app gives an attachment copy in its documents directory: the day as day-month-year, "_", a
 * version-4 UUID and the source's extension.
 */
const ATTACHMENT_NAME =
  /^\d{1,2}-\d{1,2}-\d{4}_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}(\.[A-Za-z0-9]{1,10})?$/i;

/** Whether a path names an attachment copy the app itself made in its documents directory. */
function isOwnAttachmentPath(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const slash = path.lastIndexOf('/');
  if (slash < 0) return false;
  return path.slice(0, slash) === (Globals.documentDirectory ?? '') && ATTACHMENT_NAME.test(path.slice(slash + 1));
}

function isEmptyMap(value: unknown): boolean {
  return !isJsonMap(value) || Object.keys(value).length === 0;
}

/** The bundle list a question's `type_item_id` points into, by its `type_id`. */
function referenceListOf(typeId: string): string | null {
  if (typeId === '5') return 'orders';
  return QUESTION_KINDS.get(typeId)?.question.bundleList ?? null;
}

/** The row the question is about, from the bundle; an empty map when it names none or none matches. */
function referenceRow(bundle: JsonMap | null, question: JsonMap): JsonMap {
  const itemId = ownValue(question, 'type_item_id');
  const list = referenceListOf(asText(ownValue(question, 'type_id')));
  if (!isFilledText(itemId) || list === null) return {};
  return mapsOf(ownValue(bundle, list)).find((row) => asText(ownValue(row, 'server_id')) === asText(itemId)) ?? {};
}

function coordinatesOf(question: JsonMap): unknown {
  return ownValue(ownValue(question, 'location'), 'coordinates') ?? null;
}

/** Exclusive: no other question (another `server_id`) says something about the same item or the same place. */
function isExclusive(questions: readonly JsonMap[], question: JsonMap): boolean {
  const typeId = asText(ownValue(question, 'type_id'));
  if (!SHARED_ITEM_TYPES.has(typeId) && typeId !== '8') return true;
  const id = asText(ownValue(question, 'server_id'));
  const name = ownValue(question, 'type_item_custom_name');
  const itemId = ownValue(question, 'type_item_id');
  return !questions.some((other) => {
    if (asText(ownValue(other, 'server_id')) === id) return false;
    if (typeId === '8') {
      const mine = coordinatesOf(question);
      const theirs = coordinatesOf(other);
      return mine !== null && theirs !== null && asText(mine) === asText(theirs);
    }
    const otherName = ownValue(other, 'type_item_custom_name');
    if (isName(otherName) && otherName !== '' && isName(name) && asText(otherName) === asText(name)) return true;
    const otherId = ownValue(other, 'type_item_id');
    return !isMissing(otherId) && !isMissing(itemId) && String(otherId) !== '' && asText(otherId) === asText(itemId);
  });
}

/** A question's item id as a line stores it: a digit text becomes the number the reference rows hold. */
function lineId(itemId: unknown): unknown {
  return typeof itemId === 'string' && DIGITS.test(itemId) ? Number(itemId) : (itemId ?? null);
}

/** The line a question's answer adds to the kind's further items, tagged with the question. */
function lineOf(kind: QuestionLineItemKind, question: JsonMap, row: JsonMap): JsonMap {
  const { relation, customName, question: about } = kind;
  const line: JsonMap = {};
  line[about.answerKey] = ownValue(question, 'answer') ?? null;
  line[relation.idKey] = lineId(ownValue(question, 'type_item_id'));
  line[customName.nameKey] = ownValue(question, 'type_item_custom_name') ?? null;
  if (about.unit) {
    line.unit_id = isEmptyMap(row) ? '0' : (ownValue(row, 'unit_id') ?? null);
    line.unit_custom_name = isEmptyMap(row) ? '' : (ownValue(row, 'unit_custom_name') ?? null);
  }
  if (kind === OPERATIONS) line.operation_type = '0';
  line[QUESTION_TAG] = ownValue(question, 'server_id') ?? null;
  return line;
}

/** Writing the answers of the task's questions back into the task, and the questions list that asks for them. */
export const questionRelations = {
  /**
   * Takes the returned question list (sorted) as the task's and writes each answer that concerns the task's data
   * into it: item answers into the main item or a line, an order, media and a location. Follow-up questions take
   * part only while their parent's answer shows them. No list returned changes nothing; the rows are refreshed
   * either way, unless the editor has gone.
   */
  setQuestionRelations(questions: JsonMap[] | null | undefined): void {
    if (!this.mounted) return;
    this.rebuild(() => {
      if (questions) {
        Helper.sortList(questions);
        this.task.questions = questions;
        for (let index = 0; index < questions.length; index++) this.writeQuestionAnswer(questions, index);
      }
      this.setFieldValue();
    });
  },

  writeQuestionAnswer(questions: readonly JsonMap[], index: number): void {
    const entry = questions[index];
    if (!isJsonMap(entry) || !Helper.isQuestionVisible(questions, index)) return;
    const question = { ...entry };
    const typeId = asText(ownValue(question, 'type_id'));
    const row = referenceRow(this.metadataBundle, question);
    const exclusive = isExclusive(questions, question);
    const kind = QUESTION_KINDS.get(typeId);
    if (kind) this.writeItemAnswer(kind, question, row, exclusive);
    else if (typeId === '5') this.writeOrderAnswer(row);
    else if (typeId === '6') this.writeMediaAnswer(question);
    else if (typeId === '8') this.writeLocationAnswer(question, exclusive);
  },

  /**
   * The main item takes the answer when the task has none, or when the question alone is about it; otherwise the
   * answer goes into a line. A line that an earlier write-back made for this question is updated in its place,
   * and a line of the same item that the user made is taken for it, so that writing again adds nothing twice.
   */
  writeItemAnswer(kind: QuestionLineItemKind, question: JsonMap, row: JsonMap, exclusive: boolean): void {
    const { relation, customName } = kind;
    const lines = mapsOf(taskValue(this.task, kind.listProperty));
    const tagged = taggedLine(lines, question);
    if (tagged) {
      tagged[kind.question.answerKey] = ownValue(question, 'answer') ?? null;
      return;
    }
    const main = taskValue(this.task, relation.property);
    const mainName = taskValue(this.task, customName.property);
    const itemName = ownValue(question, 'type_item_custom_name');
    const isMainItem =
      (!isMissing(main) && asText(ownValue(main, 'server_id')) === asText(ownValue(question, 'type_item_id'))) ||
      (isName(mainName) && mainName !== '' && asText(mainName) === asText(itemName));
    const hasMain = !isEmptyMap(main) || (isName(mainName) && mainName !== '');
    if (!hasMain || (exclusive && isMainItem)) {
      this.writeMainItem(kind, question, row);
      return;
    }
    this.writeAnswerLine(kind, question, row, isMainItem);
  },

  writeMainItem(kind: QuestionLineItemKind, question: JsonMap, row: JsonMap): void {
    const { relation, customName, question: about } = kind;
    const copy = { ...row };
    const name = ownValue(question, 'type_item_custom_name') ?? null;
    if (about.amount !== null) this.task.setField(about.amount, ownValue(question, 'answer') ?? null);
    this.task.setField(relation.property, copy);
    this.task.setField(customName.property, name);
    if (about.unit) {
      const unitId = ownValue(row, 'unit_id');
      const unit =
        isEmptyMap(row) || isMissing(unitId) || unitId === 0
          ? null
          : (mapsOf(ownValue(this.metadataBundle, 'units')).find(
              (candidate) => asText(ownValue(candidate, 'server_id')) === asText(unitId),
            ) ?? null);
      this.task.setField(about.unit.relation, unit);
      this.task.setField(about.unit.customName, isEmptyMap(row) ? '' : (ownValue(row, 'unit_custom_name') ?? null));
    }
    const entry = this.rowOf(kind.entryKeys[0] ?? '');
    if (entry) {
      this.setModelValue(entry, 'type', 'single', copy);
      this.setModelValue(entry, 'type', 'other', name);
    }
  },

  writeAnswerLine(kind: QuestionLineItemKind, question: JsonMap, row: JsonMap, isMainItem: boolean): void {
    const about = kind.question;
    // The answer is already the main item's own amount (written there before, or entered so): no line repeats it.
    if (
      isMainItem &&
      about.amount !== null &&
      asText(taskValue(this.task, about.amount)) === asText(ownValue(question, 'answer'))
    ) {
      return;
    }
    const lines = this.lineListOf(kind);
    const own = lines.findLast((line) => isMissing(ownValue(line, QUESTION_TAG)) && lineMatches(kind, line, question));
    if (own) {
      own[about.answerKey] = ownValue(question, 'answer') ?? null;
      own[QUESTION_TAG] = ownValue(question, 'server_id') ?? null;
      return;
    }
    lines.push(lineOf(kind, question, row));
  },

  /** An answer that names no known order leaves the task's order as it is. */
  writeOrderAnswer(row: JsonMap): void {
    if (isEmptyMap(row)) return;
    const copy = { ...row };
    this.task.order = copy;
    const entry = this.rowOf('order');
    if (entry) this.setModelValue(entry, 'type', 'single', copy);
  },

  /**
   * Adds the attachments of a media answer whose file name the task lacks. An item keeps its `localpath` only when
   * that names an attachment copy the app made, so that no answer can have any other file of the device uploaded.
   * An answer that is no JSON list adds nothing.
   */
  writeMediaAnswer(question: JsonMap): void {
    const answer = ownValue(question, 'answer');
    if (!isFilledText(answer)) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(String(answer));
    } catch {
      console.warn('Het antwoord van een mediavraag is geen lijst van bijlagen');
      return;
    }
    if (!Array.isArray(decoded)) return;
    const media = this.task.media ?? [];
    this.task.media = media;
    for (const item of decoded.filter(isJsonMap)) {
      if (media.some((present) => ownValue(present, 'filename') === ownValue(item, 'filename'))) continue;
      if (!isOwnAttachmentPath(ownValue(item, 'localpath'))) delete item.localpath;
      media.push(item);
    }
  },

  /**
   * A place answer becomes the task's location, unless the task has one and the question is not alone about it or
   * names another place: then it is one of the further locations (once, updated in place on later write-backs).
   */
  writeLocationAnswer(question: JsonMap, exclusive: boolean): void {
    const place = ownValue(question, 'location');
    if (!isJsonMap(place) || Object.keys(place).length === 0 || !isFilledText(ownValue(place, 'coordinates'))) return;
    const coordinates = ownValue(place, 'coordinates');
    const own = this.task.coordinates;
    if (isFilledText(own) && (!exclusive || asText(own) !== asText(coordinates))) {
      const locations = this.task.locations ?? [];
      this.task.locations = locations;
      const tagged = taggedLine(locations, question);
      const value = {
        location: ownValue(place, 'location') ?? null,
        coordinates,
        reference: ownValue(place, 'reference') ?? null,
      };
      if (tagged) Object.assign(tagged, value);
      else if (asText(own) !== asText(coordinates)) {
        locations.push({ ...place, [QUESTION_TAG]: ownValue(question, 'server_id') ?? null });
      }
      return;
    }
    this.task.location = (ownValue(place, 'location') ?? null) as string | null;
    this.task.coordinates = coordinates as string;
    this.task.reference = (ownValue(place, 'reference') ?? null) as string | null;
    const entry = this.rowOf('location');
    if (entry) {
      this.setModelValue(entry, 'type', 'location', this.task.location);
      this.setModelValue(entry, 'type', 'coordinates', this.task.coordinates);
      this.setModelValue(entry, 'type', 'reference', this.task.reference);
    }
  },

  /**
   * Opens the task's questions (an empty list for a task without) and writes what comes back into the task. The
   * editor counts as changed after every visit, whatever came back.
   */
  async openQuestionsPicker(): Promise<void> {
    this.task.questions ??= [];
    const answered = await this.pushPage(questionsPage, { task: this.task, metadataBundle: this.metadataBundle });
    if (!this.mounted) return;
    this.setQuestionRelations(Array.isArray(answered) ? answered.filter(isJsonMap) : null);
    this.rebuild(() => {
      this.isDirty = true;
    });
  },
} satisfies ThisType<AddEditState>;

export type QuestionRelations = typeof questionRelations;
