/*
 * Checks what a choice in the editor brings along: defaults and questions of the task type, the
 * amount row of an operation, and the lists and values that hang on client and order. The tests
 * open an editor on a new or stored task, pick records from the bundle and compare the resulting
 * task and lists. Lookups run asynchronously, so many tests call idle before they look. The race
 * tests go further and use holdFirstQuery to make the answer to an earlier pick arrive after that
 * of a later one.
 */
import { describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { SqlDatabase } from '../../../src/platform/sqlite/types';
import type { Api } from '../../../src/services/api';
import type { Task } from '../../../src/models/task';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { database } from '../sync/sync_support';
import { Editors, idle, listIn, newTask, pick, row, rowWhere, storedTask, setUpEditorTests } from './editor_support';

let api: Api;
let editors: Editors;
let bundle: JsonMap;

setUpEditorTests((parts) => ({ api, editors, bundle } = parts));

/**
 * Looks the record up at call time, since bundle is assigned by the setup and is still undefined
 * when this line runs.
 */
const named = (key: string, name: string): JsonMap => rowWhere(bundle, key, 'name', name);
const client = (name: string) => named('clients', name);
const order = (name: string) => named('orders', name);
const operation = (name: string) => named('operations', name);
const vehicle = (name: string) => named('vehicles', name);
/**
 * A task without questions counts as having none, so the comparisons need no separate case for
 * null.
 */
const questionTexts = (task: Task) => (task.questions ?? []).map((question) => question.question);
const names = (rows: readonly JsonMap[]) => rows.map((item) => item.name);

describe('defaults of the task type', () => {
  it('fills the header and the default operation and vehicle of a new task', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    expect(state).toMatchObject({
      title: 'Loonwerk',
      subtitle: 'toevoegen',
      isEdit: false,
      saveHeroTag: '/home-loonwerk',
    });
    expect(state.task.operation).toEqual(operation('Maaien'));
    expect(state.task.operationCustomName).toBe('');
    expect(state.rowText(row(state, 'operation'))).toBe('Maaien');
    expect(state.task.vehicle).toEqual(vehicle('John Deere 6250R'));
    expect(state.subcontractorAnimationController).toEqual({ durationMs: 800, repeatReverse: true });
  });

  // The id is derived from the real record inside the test. If it were 12, '12' is accepted as
  // text, while 0, null and '12.5' leave the operation unset.
  it.each([
    ['the text of the id', (id: unknown) => String(id), 'Maaien'],
    ['0', () => 0, undefined],
    ['none', () => null, undefined],
    ['no whole number', (id: unknown) => `${String(id)}.5`, undefined],
  ])('takes a default operation id given as %s', async (_case, idOf, expected) => {
    const task = newTask(bundle, 'loonwerk');
    // Overrides the default on a copy of the task type, so that the object newTask supplied keeps
    // its own value.
    task.taskType = { ...task.taskType, default_operation_id: idOf(operation('Maaien').server_id) };
    const state = await editors.opened(task, { routeArguments: bundle });
    expect(state.task.operation?.name).toBe(expected);
  });

  it('fills vehicle 2 from the type-2 vehicles only', async () => {
    const transport = await editors.opened(newTask(bundle, 'transport'), { routeArguments: bundle });
    expect(transport.task.vehicle2).toEqual(vehicle('Kieplader Veenhuis 16 ton'));
    // The trailer is a valid default for vehicle 2 of a transport task. Offered as the default for
    // the first vehicle of another task type it must be refused, which leaves null.
    const trailerId = vehicle('Kieplader Veenhuis 16 ton').server_id;
    const task = newTask(bundle, 'onderhoud');
    task.taskType = { ...task.taskType, default_vehicle_id: trailerId };
    const onderhoud = await editors.opened(task, { routeArguments: bundle });
    expect(onderhoud.task.vehicle).toBeNull();
  });

  it('applies no default where the stored task has a value, nor before the bundle has arrived', async () => {
    // A typed operation name counts as a value too: the operation itself is empty, yet the default
    // must not be filled in over it.
    const stored = await storedTask(api, bundle, 'loonwerk', { operation_custom_name: 'Eigen werk' });
    const state = await editors.opened(stored, { routeArguments: bundle });
    expect(state).toMatchObject({ subtitle: 'bewerken', isEdit: true });
    expect(state.task.operation).toBeNull();
    // Without route arguments the operation list does get filled, so the missing default is not
    // simply due to an empty list.
    const unloaded = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: null });
    expect(unloaded.operationList).not.toEqual([]);
    expect(unloaded.task.operation).toBeNull();
  });
});

describe('questions of the task type and the operations', () => {
  it('adds the task type’s questions once, also when the editor is opened again', async () => {
    const task = newTask(bundle, 'transport');
    await editors.opened(task, { routeArguments: bundle });
    // Opens a second editor on the same task object, whose questions are already there; the list
    // must not grow.
    await editors.opened(task, { routeArguments: bundle });
    expect(questionTexts(task)).toEqual(['Beschrijf de schade aan de weg', 'Staat van de weg bij vertrek']);
  });

  it('adds an operation’s questions once and removes them with the operation, keeping the task type’s', async () => {
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    const typeQuestion = 'Was het land goed berijdbaar?';
    const balingQuestion = 'Hoeveel balen zijn er geperst?';
    expect(questionTexts(state.task)).toEqual([typeQuestion]);
    await pick(state, 'operation', operation('Persen grote balen'));
    // Runs the dependants with the operation unchanged; the baling question must still appear a
    // single time.
    await state.setOperationDependants();
    expect(questionTexts(state.task)).toEqual([typeQuestion, balingQuestion]);
    await pick(state, 'operation', operation('Maaien'));
    // The main operation is now mowing, but the list of operations still refers to baling. A
    // question stays as long as one of the two places needs it, so the baling question goes after
    // the list has been emptied below.
    state.task.operations = [{ operation_id: operation('Persen grote balen').server_id }];
    await state.setOperationDependants();
    expect(questionTexts(state.task)).toEqual([typeQuestion, balingQuestion]);
    state.task.operations = [];
    await state.setOperationDependants();
    expect(questionTexts(state.task)).toEqual([typeQuestion]);
  });
});

describe('the operation amount', () => {
  // Covers where the unit in the label comes from: a stored unit, an id without a row, or a name
  // held by the operation itself. The name is put in lower case, so 'Kuub' gives 'Aantal kuub',
  // and without a usable name just 'Aantal' is left. The operations are functions because the
  // bundle is not there yet when the table is built.
  it.each([
    ['a unit in capitals', () => operation('Persen grote balen'), 'BAAL', 'Aantal baal'],
    ['a unit that is not stored', () => ({ ...operation('Persen grote balen'), unit_id: 999_999 }), null, 'Aantal'],
    ['a unit of its own', () => ({ price_per: 'amount', unit_id: 0, unit_custom_name: 'Kuub' }), null, 'Aantal kuub'],
    ['a unit of its own that reads "null"', () => ({ price_per: 'amount', unit_custom_name: 'null' }), null, 'Aantal'],
  ])('shows the row for an operation priced per amount with %s', async (_case, chosen, unit, label) => {
    // Changes the stored unit before the editor opens, so that the lookup meets the capitals.
    if (unit !== null) await database().rawUpdate("UPDATE units SET unit = ? WHERE code = 'BAAL'", [unit]);
    const state = await editors.opened(newTask(bundle, 'loonwerk'), { routeArguments: bundle });
    await pick(state, 'operation', chosen());
    expect([state.showOperationAmount, state.operationAmountLabel]).toEqual([true, label]);
    await pick(state, 'operation', operation('Maaien'));
    // Hiding the row switches the flag alone; the label keeps the text of the previous operation.
    expect([state.showOperationAmount, state.operationAmountLabel]).toEqual([false, label]);
  });
});

describe('client and order', () => {
  const gemeente = 'Gemeente Barneveld, buitendienst';
  const vanDijk = 'Bouwbedrijf Van Dijk & Zn.';

  it('an order of another client switches the client, keeps the order and drops the old subcontractor', async () => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    await pick(state, 'client', client(gemeente));
    expect(names(state.orderList)).toEqual(['Maaibestek bermen en sloten']);
    expect(names(state.subcontractorList)).toEqual(['Groenvoorziening Veluwe']);
    // Chosen under the first client, so that the switch has an old subcontractor and phone number
    // to drop.
    await pick(state, 'subcontractor', state.subcontractorList[0] as JsonMap);
    state.subcontractorPhoneText = '0577-452211';
    // This order belongs to another client. The pick therefore changes the client, and the change
    // must not in turn clear the order that caused it.
    await pick(state, 'order', order('Bouwrijp maken kavels De Esch'));
    // The follow-up lookups may outlast the pick, so the lists are compared after things have gone
    // quiet.
    await idle();
    expect(state.task.client).toEqual(client(vanDijk));
    // The entry text is the client's name with the address in brackets, whereas the task holds the
    // record.
    expect(state.rowText(row(state, 'client'))).toBe(`${vanDijk} (Molenweg 55)`);
    expect(state.task.order?.name).toBe('Bouwrijp maken kavels De Esch');
    expect(names(state.orderList)).toEqual(['Bouwrijp maken kavels De Esch']);
    expect(names(state.subcontractorList)).toEqual(['Grondverzet Hoekman', 'Kraanverhuur De Vries']);
    expect(names(state.suborderList)).toEqual(['Fase 1: ophogen', 'Fase 2: drainage']);
    // A dropped selection is an empty object here, not null.
    expect(state.task.subcontractor).toEqual({});
    expect([state.rowText(row(state, 'subcontractor')), state.subcontractorPhoneText]).toEqual(['', '']);
    expect([state.task.coordinates, state.task.location, state.task.reference]).toEqual([
      client(vanDijk).coordinates,
      null,
      null,
    ]);
  });

  it('clearing the client offers all orders again, no subcontractors and no suborders', async () => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    await pick(state, 'order', order('Bouwrijp maken kavels De Esch'));
    await idle();
    await pick(state, 'suborder', state.suborderList[0] as JsonMap);
    // Empties the choices that depend on the client first, both value and text, so that no
    // remaining order can bring a client back.
    for (const key of ['order', 'suborder', 'subcontractor']) {
      state.setModelValue(row(state, key), 'type', 'single', {});
      state.setRowText(row(state, key), '');
    }
    state.setModelValue(row(state, 'client'), 'type', 'single', undefined);
    // The client was cleared through setModelValue and not by a pick, so its dependants are
    // refreshed by hand. Without a client the order list is no longer filtered and has as many
    // entries as the bundle.
    await state.setClientDependants({ reset: true, cascade: true });
    await idle();
    expect(state.orderList).toHaveLength(listIn(bundle, 'orders').length);
    expect([state.subcontractorList, state.suborderList]).toEqual([[], []]);
  });

  it('opening a stored task keeps its client, order and location, and fills only what it lacks', async () => {
    const esch = order('Bouwrijp maken kavels De Esch');
    // Client and order do not match on purpose: the order belongs to another client. Opening must
    // leave the stored pair alone, unlike picking that order in an open editor.
    const kept = await storedTask(api, bundle, 'grondwerk', {
      client: client(gemeente),
      order: esch,
      location: 'Kavel 7',
      coordinates: '52.08,5.49',
    });
    const state = await editors.opened(kept, { routeArguments: bundle });
    expect([state.task.client?.name, state.task.order?.name]).toEqual([gemeente, esch.name]);
    expect([state.task.location, state.task.coordinates]).toEqual(['Kavel 7', '52.08,5.49']);
    const bare = await editors.opened(await storedTask(api, bundle, 'grondwerk', { order: esch }), {
      routeArguments: bundle,
    });
    // With just an order stored, the client comes from the order, and so do the coordinates.
    expect([bare.task.client?.name, bare.task.coordinates]).toEqual([vanDijk, esch.coordinates]);
    expect(names(bare.suborderList)).toEqual(['Fase 1: ophogen', 'Fase 2: drainage']);
  });

  // Describes the same race for three lookups. held recognises the query that the first pick
  // starts, picks gives the two records in order, and shown reads the values that must match the
  // second pick.
  it.each([
    {
      lookup: 'the client’s orders',
      held: /FROM orders WHERE client_id/,
      key: 'client',
      picks: () => [client(vanDijk), client(gemeente)],
      shown: (state: AddEditState) => [names(state.orderList), names(state.subcontractorList)],
      expected: [['Maaibestek bermen en sloten'], ['Groenvoorziening Veluwe']],
    },
    {
      lookup: 'the order’s suborders',
      held: /FROM suborders WHERE order_id/,
      key: 'order',
      picks: () => [order('Bouwrijp maken kavels De Esch'), order('Maaibestek bermen en sloten')],
      shown: (state: AddEditState) => [names(state.suborderList)],
      expected: [['Wijk Noord']],
    },
    {
      lookup: 'the operation’s unit',
      held: /FROM units WHERE server_id/,
      key: 'operation',
      // The first operation is priced per amount and the second is not. If the late answer won,
      // the amount row would appear and the result would be true instead of false.
      picks: () => [operation('Persen grote balen'), operation('Maaien')],
      shown: (state: AddEditState) => [state.showOperationAmount],
      expected: [false],
    },
  ])('two quick picks end on the second pick’s values while $lookup of the first is held', async (scenario) => {
    const state = await editors.opened(newTask(bundle, 'grondwerk'), { routeArguments: bundle });
    const [first, second] = scenario.picks() as [JsonMap, JsonMap];
    // Installed after the editor has opened, so that a matching query made during opening is not
    // the one held.
    const held = holdFirstQuery(scenario.held);
    // Not awaited yet, because its lookup cannot finish before release is called and waiting here
    // could block the test.
    const firstPick = pick(state, scenario.key, first);
    // Makes sure the held query belongs to the first pick before the second one starts.
    await held.arrived;
    await pick(state, scenario.key, second);
    await idle();
    // Let go after the second pick has settled, so the outdated answer comes in last, which is the
    // order that could overwrite the newer values.
    held.release();
    await firstPick;
    await idle();
    expect(scenario.shown(state)).toEqual(scenario.expected);
  });
});

/** Puts a wrapper around the open database that holds the first query matching `sql` until `release`. */
function holdFirstQuery(sql: RegExp): { arrived: Promise<void>; release(): void } {
  const db = database();
  // The empty function satisfies the type checker. A promise runs its executor at once, so release
  // is already the real resolver when it is returned below.
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrive = (): void => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let held = false;
  const wrapped: SqlDatabase = {
    path: db.path,
    rawQuery: async (text, args) => {
      // The query runs before the wait, so the held caller later receives rows as they were at the
      // time of its own request.
      const rows = await db.rawQuery(text, args);
      // Flag and test are not separated by an await, so two matching queries cannot both be held.
      // Later matches return straight away, which lets the second pick finish.
      if (held || !sql.test(text)) return rows;
      held = true;
      arrive();
      await gate;
      return rows;
    },
    rawInsert: (text, args) => db.rawInsert(text, args),
    rawUpdate: (text, args) => db.rawUpdate(text, args),
    rawDelete: (text, args) => db.rawDelete(text, args),
    rawBatch: (commands) => db.rawBatch(commands),
    execute: (text) => db.execute(text),
    transaction: (work) => db.transaction(work),
    commit: () => db.commit(),
    close: () => db.close(),
  };
  // Code that reads Globals.database from now on goes through the wrapper, while db keeps pointing
  // at the real database for the forwarded calls.
  Globals.database = wrapped;
  return { arrived, release };
}
