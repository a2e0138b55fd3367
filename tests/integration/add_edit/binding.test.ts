/*
 * Exercises how a form row reaches the task: a row names sub-fields by key or by role, and
 * getModelValue and setModelValue use that to read and write the task behind the state. beforeEach
 * builds a fresh form on a stored task, which the tests then change directly. The second group
 * covers typed row texts, which setRelations turns into free text on the task, and the summaries
 * of item rows. The last test opens a new task to check how unset values read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import { Field } from '../../../src/models/field';
import type { BindBy } from '../../../src/screens/add_edit/binding';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import type { Api } from '../../../src/services/api';
import { Editors, listIn, newTask, row, setUpEditorTests, storedTask } from './editor_support';

let api: Api;
let editors: Editors;
let bundle: JsonMap;
let state: AddEditState;

// The parentheses make this an assignment to the outer variables; without them the braces would
// read as a block.
setUpEditorTests((parts) => ({ api, editors, bundle } = parts));

beforeEach(async () => {
  state = await editors.form(await storedTask(api, bundle, 'loonwerk', { description: 'Zand rijden' }), {
    routeArguments: bundle,
  });
});

/**
 * Builds a row that no form contains. In a pair the first part is the sub-field's key, which names
 * the task value, and the second its role: ['description', 'text'] binds the role text to the
 * description.
 */
function entry(subFields: [string, string][], key = 'test'): Field {
  return new Field({ key, type: 'text', visible: '1', fields: subFields.map(([k, type]) => ({ key: k, type })) });
}

describe('field binding: reading and writing', () => {
  // Rows are given as functions because the table is built when the tests are collected, before
  // beforeEach has assigned state.
  const cases: [string, () => Field | undefined, BindBy, string, unknown][] = [
    ['a stored custom name "null"', () => row(state, 'client'), 'type', 'other', undefined],
    ['a role the row lacks', () => row(state, 'client'), 'type', 'multiple', undefined],
    ['no row', () => undefined, 'type', 'single', undefined],
    ['a sub-field without a key', () => entry([['', 'text']]), 'type', 'text', undefined],
    [
      'the first of two sub-fields with one role',
      () =>
        entry([
          ['description', 'text'],
          ['customfield1', 'text'],
        ]),
      'type',
      'text',
      'Zand rijden',
    ],
    ['a sub-field by its key', () => row(state, 'description'), 'key', 'description', 'Zand rijden'],
  ];

  it.each(cases)('reads %s', (_case, rowOf, by, value, expected) => {
    // Proves the first case means something: the task really holds the text "null", and the read
    // has to turn it into undefined.
    expect(state.task.clientCustomName).toBe('null');
    expect(state.getModelValue(rowOf(), by, value)).toBe(expected);
  });

  it('writes through the task, and a role the row lacks writes nothing', () => {
    const client = row(state, 'client');
    // Taken before the two writes that must have no effect, so that a stray value in the task's
    // map shows up as a difference.
    const before = state.task.toMap();
    state.setModelValue(client, 'type', 'multiple', [{ name: 'x' }]);
    // The role exists here but its key is __proto__, which must not end up as a value of the task
    // nor alter its map.
    state.setModelValue(entry([['__proto__', 'text']]), 'type', 'text', 'x');
    expect(state.task.toMap()).toEqual(before);
    state.setModelValue(client, 'type', 'other', 'Jansen');
    expect(state.task.clientCustomName).toBe('Jansen');
    // Undefined goes in and null comes out on the task. isDirty is still false afterwards: writing
    // through the binding does not by itself mark the form as changed.
    state.setModelValue(client, 'type', 'other', undefined);
    expect(state.task.clientCustomName).toBeNull();
    expect(state.isDirty).toBe(false);
  });

  it('gives the task’s own list, and a second read sees a change made in between', () => {
    const material = row(state, 'operation');
    state.setModelValue(material, 'type', 'multiple', []);
    // The read returns the task's own array, so the push below shows in task.operations without a
    // write.
    const list = state.getModelValue(material, 'type', 'multiple') as JsonMap[];
    list.push({ material_id: 1, amount: '2' });
    expect(state.task.operations).toEqual([{ material_id: 1, amount: '2' }]);
    // Replaces the array behind the binding's back. A read that kept the earlier array would still
    // give material 1 here.
    state.task.setField('operations', [{ material_id: 2 }]);
    expect(state.getModelValue(material, 'type', 'multiple')).toEqual([{ material_id: 2 }]);
  });
});

describe('field binding: typed texts and summaries', () => {
  it('turns the typed text of rows without a selection into free text and leaves selected rows alone', () => {
    const [client, order, operation] = ['client', 'order', 'operation'].map((key) => row(state, key)) as [
      Field,
      Field,
      Field,
    ];
    const mowing = listIn(bundle, 'operations')[0] as JsonMap;
    // An empty object stands for no selection. That is why the typed text of client and order
    // becomes their custom name, while the operation, which has a selection, ignores its typed
    // text.
    state.setModelValue(client, 'type', 'single', {});
    state.setRowText(client, 'Jansen');
    state.setModelValue(order, 'type', 'single', {});
    state.setRowText(order, 'getypte order');
    state.setModelValue(operation, 'type', 'single', mowing);
    state.setModelValue(operation, 'type', 'other', 'oud');
    state.setRowText(operation, 'iets anders');
    // The typed texts reach the task in this step, so the expectations have to come after it.
    state.setRelations();
    expect(state.task.client).toBeNull();
    expect(state.task.clientCustomName).toBe('Jansen');
    expect(state.task.order).toBeNull();
    // toBe checks identity: the selected record itself stays on the task, not a copy of it.
    expect(state.task.operation).toBe(mowing);
    expect(state.task.operationCustomName).toBe('oud');
  });

  it('summarises item rows through the task, and other rows as the empty text', async () => {
    state = await editors.form(newTask(bundle, 'transport'), { routeArguments: bundle });
    state.task.materialAmount = '3';
    state.task.material = { name: 'Ophoogzand' };
    state.task.loadLocation = 'Zanddepot';
    // Amount and name are joined: '3' and 'Ophoogzand' give '3 Ophoogzand'.
    expect(state.getRelationName(row(state, 'material'))).toBe('3 Ophoogzand');
    expect(state.getRelationName(row(state, 'load_location'))).toBe(state.task.getTaskLoadUnload());
    expect(state.getRelationName(row(state, 'operation'))).toBe('');
    expect(state.rowText(undefined)).toBe('');
  });
});

it('a new task reads its unset values as absent', async () => {
  const fresh = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
  expect(fresh.getModelValue(row(fresh, 'client'), 'type', 'single')).toBeUndefined();
});
