import type { Field, SubField } from '../../models/field';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { AddEditState } from './state';

/** How a row's value is chosen: by the role of its sub-field ("single", "other", ...) or by the task key it binds. */
export type BindBy = 'type' | 'key';

/**
 * What the form binding works on. The task is the only model: a row holds no value of its own, only the text the
 * user sees and types, kept by row key.
 */
export interface BoundForm {
  readonly task: Task;
  readonly fields: readonly Field[];
  readonly rowTexts: Map<string, string>;
}

/** The first row of the form with that key; the steps that need a row the form lacks are skipped. */
export function rowOf(form: BoundForm, key: string): Field | undefined {
  return form.fields.find((row) => row.key === key);
}

/** The first sub-field whose role or key is `value`; one without a key binds nothing. */
function subFieldOf(row: Field | null | undefined, by: BindBy, value: string): SubField | undefined {
  const sub = row?.fields.find((candidate) => candidate[by] === value);
  return sub === undefined || sub.key === '' ? undefined : sub;
}

/**
 * The task's value for a row's sub-field, read afresh from the task's map form every time: the value itself (a
 * list or map is the task's own), or undefined when it is unset or the text "null" a database row gives.
 */
export function readValue(task: Task, row: Field | null | undefined, by: BindBy, value: string): unknown {
  const sub = subFieldOf(row, by, value);
  if (sub === undefined) return undefined;
  const stored = ownValue(task.toMap(), sub.key);
  return stored === null || stored === 'null' ? undefined : stored;
}

/** Writes a row's sub-field into the task through its setter by key; undefined clears it. */
export function writeValue(task: Task, row: Field, by: BindBy, value: string, newValue: unknown): void {
  const sub = subFieldOf(row, by, value);
  if (sub !== undefined) task.setField(sub.key, newValue ?? null);
}

/** Nothing selected: no value, an empty map or an empty text. */
export function isUnselected(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

export function rowText(form: BoundForm, row: Field | null | undefined): string {
  return row === null || row === undefined ? '' : (form.rowTexts.get(row.key) ?? '');
}

/** The typed text of every "autocomplete" row without a selected item becomes that row's free text. */
export function storeTypedTexts(form: BoundForm): void {
  for (const row of form.fields) {
    if (row.type !== 'autocomplete' || !isUnselected(readValue(form.task, row, 'type', 'single'))) continue;
    writeValue(form.task, row, 'type', 'single', undefined);
    writeValue(form.task, row, 'type', 'other', rowText(form, row));
  }
}

/** The one-line summary under an item row's label. */
export function relationName(task: Task, row: Field): string {
  switch (row.key) {
    case 'material':
      return task.getTaskMaterial();
    case 'vehicle':
      return task.getTaskDistance();
    case 'vehicle2':
      return task.getTaskDistance2();
    case 'vehicle3':
      return task.getTaskDistance3();
    case 'expense':
      return task.getTaskExpense();
    case 'part':
      return task.getTaskPart();
    case 'amount':
      return task.getTaskAmount();
    case 'load_location':
    case 'unload_location':
      return task.getTaskLoadUnload();
    case 'location':
      return task.getTaskLocations();
    default:
      return '';
  }
}

/** The binding of the form rows to the edited task, as operations of the editor. */
export const binding = {
  rowOf(key: string): Field | undefined {
    return rowOf(this, key);
  },

  getModelValue(row: Field | null | undefined, by: BindBy, value: string): unknown {
    return readValue(this.task, row, by, value);
  },

  /** Does not mark the editor as changed: the callers do where the user made the change. */
  setModelValue(row: Field, by: BindBy, value: string, newValue: unknown): void {
    writeValue(this.task, row, by, value, newValue);
  },

  /** What the row shows and the user types; the empty text for a row not in the form. */
  rowText(row: Field | null | undefined): string {
    return rowText(this, row);
  },

  setRowText(row: Field, text: string): void {
    this.rowTexts.set(row.key, text);
  },

  setRelations(): void {
    storeTypedTexts(this);
  },

  getRelationName(row: Field): string {
    return relationName(this.task, row);
  },
} satisfies ThisType<AddEditState>;

export type Binding = typeof binding;
