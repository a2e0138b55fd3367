import type { Field } from '../models/field';
import type { Task } from '../models/task';
import { FormFocus } from './form_focus';

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '' || value === 'null';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The task editor's binding of a catalogue of fields to one `Task`. The task holds every value: rows read it through
 * `toMap` and write it through `setField`, so nothing is copied. What this keeps is only what a row's input shows
 * while the user types (one map keyed by the task key), so that a half-typed "12," is not rewritten under the
 * cursor. Views pick each row's component from a registry by `field.type` and move the focus through refs.
 */
export class TaskForm extends FormFocus<string> {
  readonly #typed = new Map<string, string>();

  constructor(
    readonly task: Task,
    readonly fields: readonly Field[],
  ) {
    super();
  }

  /** The value of a task key, as the task holds it now. */
  value(key: string): unknown {
    return this.task.toMap()[key];
  }

  /** What the input of a task key shows: the typed text while it is being edited, else the task's value. */
  text(key: string): string {
    return this.#typed.get(key) ?? asText(this.value(key));
  }

  /**
   * An edit of a row's input: shown as typed, and written into the task at once as `value` (the text itself for
   * text rows; a row that converts, like a number, hands in the converted value).
   */
  setText(key: string, text: string, value: unknown = text): void {
    this.#typed.set(key, text);
    this.task.setField(key, value);
    this.notify();
  }

  /** A value set by a picker or a dependant: the task takes it and the input shows the task's value again. */
  setValue(key: string, value: unknown): void {
    this.#typed.delete(key);
    this.task.setField(key, value);
    this.notify();
  }

  /**
   * The fields still to be filled in: the required ones, and when the task is being confirmed the ones required on
   * confirmation too. A field counts as filled when any of its task keys holds a value.
   */
  missing(confirming: boolean): Field[] {
    return this.fields.filter((field) => {
      if (!field.required && !(confirming && field.requiredOnConfirm)) return false;
      const keys = field.fields.length > 0 ? field.fields.map((sub) => sub.key) : [field.key];
      return keys.every((key) => isEmpty(this.value(key)));
    });
  }
}
