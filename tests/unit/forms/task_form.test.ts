/*
 * Checks the form behind the task editor, built from a real task and its field catalogue. The form
 * keeps no separate copy of the values: rows read from the task and edits go straight into it,
 * while half-typed text is kept for display. Settings and the confirming flag together decide
 * which rows are reported as missing.
 */
import { describe, expect, it } from 'vitest';
import { Fields } from '../../../src/data/fields';
import { TaskForm } from '../../../src/forms/task_form';
import type { JsonMap } from '../../../src/helpers/globals';
import { FieldListBuilder } from '../../../src/models/field';
import { Task } from '../../../src/models/task';

/** A task type that switches on the client, the operation with its amount, the first custom field and the note. */
const TASK_TYPE: JsonMap = {
  slug_single: 'loonwerk',
  app: {},
  extras: {},
  fields: { client_id: '1', operation_id: '1', customfield1: '1', description: '1' },
};

/** The editor's form of a new task of that type, as the catalogue builds it. */
function form(settings: JsonMap = {}): TaskForm {
  // The same Task goes to the catalogue and to the form, so a change through editor.task shows up
  // in the form's rows.
  const task = new Task(TASK_TYPE);
  const fields = new FieldListBuilder(new Fields(task, settings).fields).fields;
  return new TaskForm(task, fields);
}

/**
 * Sorted, so the expectations do not depend on the order of the rows in the catalogue.
 */
const keysOf = (fields: readonly { key: string }[]) => fields.map((field) => field.key).sort();

describe('the task editor form over the catalogue', () => {
  it('reads the task itself: a value the task gets elsewhere shows in its row', () => {
    const editor = form();
    expect(editor.text('description')).toBe('');
    editor.task.description = 'Sloot uitdiepen';
    expect(editor.text('description')).toBe('Sloot uitdiepen');
  });

  it('writes every edit into the task at once and keeps showing what was typed', () => {
    const editor = form();
    let redraws = 0;
    editor.subscribe(() => redraws++);
    // The second argument is the text as typed, the third the value for the task. Without the
    // typed text the row would jump back from '12,' to '12' while the user is still typing the
    // decimals.
    editor.setText('operation_amount', '12,', '12');
    expect(editor.task.operationAmount).toBe('12');
    expect(editor.text('operation_amount')).toBe('12,');
    // setValue drops the remembered text, otherwise the row would still show '12,'.
    editor.setValue('operation_amount', '12.5');
    expect(editor.text('operation_amount')).toBe('12.5');
    expect(redraws).toBe(2);
  });

  // The note is switched on in the task type too, but appears in none of the lists: it may stay
  // empty even on confirmation.
  it.each<[string, JsonMap, boolean, string[]]>([
    ['a save without company rules asks for nothing', {}, false, []],
    ['a confirmation asks for the amount and the first custom field', {}, true, ['customfield1', 'operation_amount']],
    [
      'a company that blocks free clients asks for the client on save',
      { app: { task_block_custom_client: '1' } },
      false,
      ['client'],
    ],
  ])('%s', (_case, settings, confirming, missing) => {
    expect(keysOf(form(settings).missing(confirming))).toEqual(missing);
  });

  it('counts a field as filled once any of its keys holds a value', () => {
    const editor = form({ app: { task_block_custom_client: '1' } });
    // The row is reported as 'client', but a free name under client_custom_name is enough to fill
    // it. The two blanks in customfield1 do not count as a value.
    editor.setText('client_custom_name', 'Boer Jansen');
    editor.setText('customfield1', '  ');
    expect(keysOf(editor.missing(true))).toEqual(['customfield1', 'operation_amount']);
  });

  it('asks for the focus by key, a new request each time', () => {
    const editor = form();
    editor.requestFocus('description');
    const first = editor.focusRequest;
    editor.requestFocus('description');
    expect(editor.focusRequest).toEqual({ key: 'description' });
    // A new object for the same key lets a view that compares by identity notice the second
    // request.
    expect(editor.focusRequest).not.toBe(first);
  });
});
