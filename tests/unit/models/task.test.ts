/*
 * Checks a Task from its raw fields up to the texts shown for it. The first tests hold its
 * properties, the column table and the map form in step; later ones sum times, end a running timer
 * and compare display texts. Tasks come from a fully filled fixture or from taskWith, which sets
 * just the fields a case needs. Anything that depends on the current moment relies on the clock
 * being frozen at 14:00 before each test, and client texts fall back to the name preference stored
 * in the same step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { Task } from '../../../src/models/task';
import { TASK_COLUMNS } from '../../../src/models/task_columns';
import { fillGlobals } from '../../support/globals';
import { bundle, referenceRows, richTask } from '../../support/task_fixture';

const { operations, materials, units, expenses, vehicles, users } = referenceRows;

/**
 * Turns a property name into its column key, such as materialUnit into material_unit, so the two
 * spellings in the column table can be held against each other.
 */
function snake(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * Object.assign writes plain properties after construction, so the values skip setField and its
 * check on column keys.
 */
function taskWith(values: Partial<Task>, taskType: Record<string, unknown> | null = null): Task {
  return Object.assign(new Task(taskType), values);
}

beforeEach(async () => {
  await fillGlobals({ preferences: { name: 'Loonbedrijf Fendrova' } });
  // Only Date is faked. Real timers keep running, so awaited code that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. The moment is in local time, like the texts without a
  // zone that the tests compare with it.
  vi.setSystemTime(new Date(2024, 4, 6, 14, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Task properties and map form', () => {
  it('has the 129 properties and the rich fixture fills every one of them', () => {
    // taskType is an own property as well, but it is not task data and stays out of the 129.
    const properties = Object.keys(new Task()).filter((key) => key !== 'taskType');
    expect(properties).toHaveLength(129);
    const rich = richTask();
    expect(Object.keys(rich).sort()).toEqual(Object.keys(new Task()).sort());
    // The loose comparison catches null and undefined but lets false, 0 and an empty text pass as
    // filled.
    const unset = properties.filter((key) => (rich as unknown as Record<string, unknown>)[key] == null);
    expect(unset).toEqual([]);
  });

  it('gives 127 snake_case keys: the column keys, date and deleted, without id, did_edit or the task type', () => {
    const map = richTask().toMap();
    const keys = Object.keys(map);
    expect(keys).toHaveLength(127);
    const properties = new Set(Object.keys(new Task()));
    // The 125 column keys map to a property through the table; date and deleted are not in it and
    // must be property names themselves. Together they make 127.
    for (const key of keys) expect(properties.has(TASK_COLUMNS.find((c) => c.key === key)?.property ?? key)).toBe(true);
    // Keeps the table's two spellings tied together: a property renamed without its key fails
    // here.
    for (const column of TASK_COLUMNS) expect(snake(column.property)).toBe(column.key);
    expect(keys).toEqual(expect.arrayContaining(['entry', 'client', 'material_unit', 'load_unit', 'date', 'deleted']));
    expect(keys).not.toEqual(expect.arrayContaining(['id']));
    for (const absent of ['id', 'did_edit', 'taskType', 'task_type', 'client_id', 'entry_id']) {
      expect(map).not.toHaveProperty(absent);
    }
  });

  it('hands out the task’s own lists, so a change through the map changes the task', () => {
    const task = richTask();
    // The map is a shallow copy. The fixture holds one pause line, so the line pushed through the
    // map makes two on the task.
    (task.toMap()['pause_times'] as unknown[]).push({ from: 'a', to: 'b' });
    expect(task.pauseTimes).toHaveLength(2);
  });

  it('sets every one of the 125 column keys and nothing else', () => {
    const task = new Task();
    // The index makes each value different, and reading starts after the last write, so two keys
    // that land on the same property are noticed.
    for (const [index, { key }] of TASK_COLUMNS.entries()) task.setField(key, `value ${index}`);
    const map = task.toMap();
    for (const [index, { key }] of TASK_COLUMNS.entries()) expect(map[key]).toBe(`value ${index}`);
    // Neither date nor deleted is a column key, so both still have the values of a new task.
    expect(map['date']).toBeNull();
    expect(map['deleted']).toBe(false);
  });

  it.each(['__proto__', 'constructor', 'toMap', 'taskType', 'id', 'date', 'deleted', 'client_id', 'clientCustomName'])(
    'ignores the key %s, which names no column',
    (key) => {
      const task = richTask();
      const before = task.toMap();
      // The keys cover inherited names, real properties outside the table, a database column name
      // and a camelCase property. A plain assignment by key would replace the prototype for
      // __proto__ and hide the method for toMap.
      task.setField(key, { polluted: true });
      expect(task.toMap()).toEqual(before);
      // The map form leaves the id out, so the comparison above cannot see a change to it.
      expect(task.id).toBe(7);
      expect(Object.getPrototypeOf(task)).toBe(Task.prototype);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    },
  );

  it('carries an own-hours record’s properties under their keys, without a comment key', () => {
    // An own-hours record is a Task with an empty object as task type, clock times without a day
    // and its pause and travel in minutes.
    const record = taskWith(
      { serverId: 4, date: '2024-05-01', startTime: '08:00', endTime: '16:30', pauseTime: '30', travelTime: '15' },
      {},
    );
    Object.assign(record, { description: 'Werkplaats', confirmed: false, identifier: 'u-1' });
    expect(record.toMap()).toMatchObject({
      server_id: 4,
      date: '2024-05-01',
      start_time: '08:00',
      end_time: '16:30',
      pause_time: '30',
      travel_time: '15',
      description: 'Werkplaats',
      confirmed: false,
      identifier: 'u-1',
    });
    expect(record.toMap()).not.toHaveProperty('comment');
  });
});

describe('time sums', () => {
  const removeStart = { extras: { remove_start_time: '1' } };

  it.each([
    [
      'an end past midnight on the same day text',
      { startTime: '2024-05-06 22:00:00', endTime: '2024-05-06 02:00:00' },
      null,
      240,
    ],
    ['a task across midnight', { startTime: '2024-05-05 22:00:00', endTime: '2024-05-06 02:00:00' }, null, 240],
    [
      'a running timer (now is 14:00)',
      { startTime: '2024-05-06 12:30', endTime: '2024-05-06 13:00', timerIsRunning: true },
      null,
      90,
    ],
    [
      'no start time: from midnight of the end’s day',
      { startTime: '2024-05-06 09:00', endTime: '2024-05-06 02:15' },
      removeStart,
      135,
    ],
    ['own hours in clock times', { startTime: '08:00', endTime: '16:30' }, {}, 510],
    ['never negative', { startTime: '2024-05-08 10:00', endTime: '2024-05-06 10:00' }, null, 0],
    ['nothing at all', {}, null, 0],
  ])('getDuration: %s', (_, values, taskType, minutes) => {
    // An end before the start on the same day gains 24 hours: 22:00 to 02:00 is -20 + 24 = 4
    // hours, or 240 minutes. A running timer counts to now instead of the stored end, so 12:30 to
    // 14:00 gives 90. With remove_start_time the end's clock time is itself the worked time, so
    // 02:15 gives 135 and the stored start is ignored. A start two days after the end gives 0, not
    // a negative span.
    expect(taskWith(values, taskType).getDuration().inMinutes).toBe(minutes);
  });

  it.each([
    ['pause', 60],
    ['travel', 20],
    ['repair', 0],
    ['wait', 30],
    // 555 minutes worked, less 60 pause, plus 20 travel by the task type's totals list.
    ['process', 515],
    ['operation', 555],
    ['something else', 0],
  ])('getTotalTimes(%s)', (kind, minutes) => {
    // A kind adds its single time to its list of time lines: pause is 00:30 plus 12:00 to 12:30,
    // so 60, and wait is 15 + 15. The 555 of operation is 07:30 to 16:45. A kind that is not known
    // gives zero instead of throwing.
    expect(richTask().getTotalTimes(kind).inMinutes).toBe(minutes);
  });

  it('subtracts and adds every listed time, and may go below zero', () => {
    const task = taskWith(
      { startTime: '2024-05-06 08:00', endTime: '2024-05-06 09:00', travelTimeMachine: '00:40', waitTime: '00:30' },
      { times: { totals_operation: ['travel_time_machine', 'wait_time', 'repair_time_add', 'unknown'] } },
    );
    task.repairTime = '00:05';
    // A listed time is subtracted unless its name ends in _add, and a name that matches no time
    // counts for nothing. Here that leaves -5, which is not raised to zero as getDuration would
    // do.
    expect(task.getParsedTime('operation').inMinutes).toBe(60 - 40 - 30 + 5);
  });

  it('reads an own-hours total on a 24-hour clock, wrapping below zero', () => {
    // The pause is a plain number of minutes: 8 hours less 30 minutes is 07:30.
    expect(taskWith({ startTime: '08:00', endTime: '16:00', pauseTime: '30' }, {}).getOwnHoursTotalTime()).toBe(
      '07:30',
    );
    // One hour less 90 minutes is -30 minutes, which the clock shows as 23:30.
    expect(taskWith({ startTime: '08:00', endTime: '09:00', pauseTime: '90' }, {}).getOwnHoursTotalTime()).toBe(
      '23:30',
    );
  });
});

describe('endTimer (now is 14:00, the timer ran 25 minutes)', () => {
  const started = '2024-05-06 13:35:00.000';
  const now = '2024-05-06 14:00:00.000';

  // Builds a task whose timer has been running since 13:35. The timer type is the key of the time
  // that endTimer should credit, and the values come last so a case can override any field.
  function running(timerType: string, values: Partial<Task> = {}, taskType: Record<string, unknown> = {}): Task {
    return taskWith({ timerIsRunning: true, timerType, timerStartTime: started, ...values }, taskType);
  }

  it('adds a time line to a list of time lines', () => {
    const lines = [{ from: 'earlier', to: 'earlier' }];
    const task = running('pause_times', { pauseTimes: lines });
    task.endTimer();
    // The line is added to the existing array, so whoever already holds that list sees it too.
    expect(task.pauseTimes).toBe(lines);
    expect(lines[1]).toEqual({ from: started, to: now });
    expect([task.timerIsRunning, task.timerType, task.endTime]).toEqual([false, 'finished', now]);
  });

  it('adds the span to a single time, as today at the summed clock time', () => {
    const task = running('travel_time', { travelTime: '2024-05-01 00:50:00.000' });
    task.endTimer();
    // 00:50 plus the 25 minutes of the timer is 01:15. The old day is dropped, as only the clock
    // part carries the amount.
    expect(task.travelTime).toBe('2024-05-06 01:15:00.000');
  });

  it('credits a time that was never filled in instead of losing the span', () => {
    const single = running('pause_time');
    single.endTimer();
    // A missing single time counts from 00:00, and a missing list is created with the new line as
    // its first item.
    expect(single.pauseTime).toBe('2024-05-06 00:25:00.000');
    const list = running('wait_times');
    list.endTimer();
    expect(list.waitTimes).toEqual([{ from: started, to: now }]);
  });

  it('credits nothing for work time and for a key that names no time', () => {
    for (const type of ['work_time', 'no_such_key', '__proto__']) {
      const task = running(type, { startTime: '2024-05-06 08:00:00.000' });
      const before = task.toMap();
      task.endTimer();
      // These three fields are blanked on both sides because ending a timer is meant to change
      // them; any other difference means that time was credited somewhere. For work_time nothing
      // needs adding, since the new end time already covers the span.
      expect({ ...task.toMap(), end_time: null, timer_type: null, timer_is_running: null }).toEqual({
        ...before,
        end_time: null,
        timer_type: null,
        timer_is_running: null,
      });
      expect(task.endTime).toBe(now);
    }
  });

  it('credits work time to the worked time of a task type without a start time', () => {
    const task = running('work_time', { endTime: '2024-05-06 01:30:00.000' }, { extras: { remove_start_time: '1' } });
    task.endTimer();
    // Without a start time the end holds the amount worked, so the timer adds to it: 01:30 plus 25
    // minutes is 01:55. Writing the current time instead would turn it into 14 hours.
    expect(task.endTime).toBe('2024-05-06 01:55:00.000');
    expect(task.getDuration().inMinutes).toBe(115);
  });
});

describe('display texts', () => {
  it('of a fully filled task', async () => {
    const task = richTask();
    // Texts for a list open with the task's first item and add one line for each further item,
    // split by \r\n. Double and trailing spaces, as in 'Kalk: 500  kg', belong to the expected
    // texts. Unloading has a start but no end, so its line stops after 09:10.
    const expected: [string, string][] = [
      [task.getRunningTime({}), '07:30 - 16:45'],
      [task.getRunningTime({ general: { times_start_end_type: 'datetime' } }), '06-05-2024 07:30 - 06-05-2024 16:45'],
      [task.getRunningTime({ general: { times_start_end_type: 'date' } }), '06-05-2024 - 06-05-2024'],
      [task.getTaskFirstLine(), 'Maaien (+ 2 extra)'],
      [task.getTaskSecondLine(), 'Jansen (Dorpsstraat 1)'],
      [task.getTaskThirdLine(), 'Locatie: Veldweg 12, Emmen'],
      [task.getRelationName(task.client, 'client'), 'Jansen (Dorpsstraat 1)'],
      [task.getRelationName(task.supplier, 'supplier'), 'Akkerbouw De Vries'],
      [task.getRelationName(task.drawee, 'drawee'), 'Coöperatie Noord'],
      [task.getRelationName(task.order, 'order'), 'Mais oogsten  (Perceel 4)'],
      [task.getRelationName(task.vehicle, 'vehicle'), 'Fendt 724'],
      [task.getIcon(), 'tractorVariant'],
      [task.getTaskUsers(users), 'Piet (08:00 - 12:00)\r\nGastmedewerker (13:00 - 15:30)'],
      [
        task.getTaskOperations(operations),
        '08:15 Maaien (12 stuks)\r\n01:00 Hakselen (i.p.v.)\r\nSpuiten (tegelijk) (3 stuks)',
      ],
      [task.getTaskMaterial(), '25 kg Zaaizaad'],
      [task.getTaskMaterials(materials, units), '25 kg Zaaizaad\r\nKalk: 500  kg'],
      [task.getTaskPart(), '2 st Filter'],
      [task.getTaskParts(materials, units), '2 st Filter\r\nV-snaar: 1  stuk'],
      [task.getTaskAmount(), '3 ton Kalk'],
      [task.getTaskAmounts(materials, units), '3 ton Kalk\r\nZand: 2 ton'],
      [task.getTaskExpense(), '12.50 euro Parkeren'],
      [task.getTaskExpenses(expenses), '12.50 euro Parkeren\r\nTol: 7.50 euro'],
      [task.getTaskDistance(), '42 km 02:30 uur Fendt 724'],
      [task.getTaskDistances(vehicles), '42 km 02:30 uur Fendt 724\r\nKipper: 14 km: 01:15 uur'],
      [task.getTaskDistances2(vehicles), '8 km 01:00 uur Kipper\r\nTrekker buurman: 00:45 uur'],
      [task.getTaskDistances3(vehicles), '3 km 00:30 uur Shovel'],
      [task.getTaskLocations(), 'Veldweg 12, Emmen (Perceel 4)\r\nKanaalweg 3 (Kuil)'],
      [
        task.getLoadLocation(),
        'Laad locatie: Veldweg 12\r\nLaad referentie: Perceel 4\r\nLaden van 08:05 tot 08:40\r\n' +
          'Opslagnummer laad locatie: S1\r\nLaad hoeveelheid: 18.5 ton zand ',
      ],
      [
        task.getUnloadLocation(),
        'Los locatie: Kuilplaat Noord\r\nLos referentie: Kuil 2\r\nLossen van 09:10 \r\n' +
          'Opslagnummer los locatie: S9\r\nLos hoeveelheid: 18 ton zand ',
      ],
      [task.getTaskLoadUnload(), `${task.getLoadLocation()}\r\n${task.getUnloadLocation()}`],
      [task.getPauseTimes(), '00:30\r\nVan 12:00 tot 12:30'],
      [task.getTravelTimes(), '00:20'],
      [task.getRepairTimes(), '00:00'],
      [task.getWaitTimes(), '00:15\r\nVan 10:00 tot 10:15'],
      [task.getManureCodes(), '115\r\n40'],
      [task.getTaskQuestions(bundle), 'Grond nat?: Ja\r\nHoeveel sporen?: Veel'],
      [task.getDate(), '06-05-2024'],
      [(await task.getTaskLineIcon('#2a7')).name, 'checkboxMarkedCircleOutline'],
    ];
    for (const [actual, text] of expected) expect(actual).toBe(text);
  });

  it('of an empty task', async () => {
    const task = new Task();
    // A client without a name falls back to the name preference, while other relations become
    // 'Onbekend' unless a custom name is given. Empty does not mean blank everywhere: the
    // operations text keeps '00:00 ' with its space, and the running time is blank just in the
    // date form.
    const expected: [string, string][] = [
      [task.getRunningTime(null), '00:00 - 00:00'],
      [task.getRunningTime({ general: { times_start_end_type: 'date' } }), ''],
      [task.getTaskFirstLine(), 'Onbekend'],
      [task.getTaskSecondLine(), 'Loonbedrijf Fendrova'],
      [task.getTaskThirdLine(), ''],
      [task.getRelationName(null, 'client', 'null'), 'Loonbedrijf Fendrova'],
      [task.getRelationName({}, 'vehicle', 'null'), 'Onbekend'],
      [task.getRelationName({}, 'vehicle', 'Trekker buurman'), 'Trekker buurman'],
      [task.getIcon(), 'clipboardTextOutline'],
      [task.getTaskUsers(users), ''],
      [task.getTaskOperations(operations), '00:00 '],
      [task.getTaskMaterials(materials, units), ''],
      [task.getTaskParts(materials, units), ''],
      [task.getTaskAmounts(materials, units), ''],
      [task.getTaskExpenses(expenses), ''],
      [task.getTaskDistances(vehicles), ''],
      [task.getTaskLocations(), ''],
      [task.getTaskLoadUnload(), ''],
      [task.getPauseTimes(), '00:00'],
      [task.getManureCodes(), ''],
      [task.getTaskQuestions(bundle), ''],
      [task.getDate(), 'Onbekend'],
      [(await task.getTaskLineIcon('#2a7')).name, 'clipboardTextOutline'],
    ];
    for (const [actual, text] of expected) expect(actual).toBe(text);
  });

  it('reads "null" texts from the database as nothing', () => {
    // Each 'null' text must let the next choice through: the client falls to the name preference,
    // the operation to the extra work and the location to the description, while the material
    // loses just its amount.
    const task = taskWith({
      client: {},
      clientCustomName: 'null',
      operationCustomName: 'null',
      extraworkCustomName: 'Opruimen',
      materialAmount: 'null',
      materialCustomName: 'Kunstmest',
      location: 'null',
      description: 'Sloot schoongemaakt',
    });
    expect(task.getTaskSecondLine()).toBe('Loonbedrijf Fendrova');
    expect(task.getTaskFirstLine()).toBe('Opruimen');
    expect(task.getTaskMaterial()).toBe('Kunstmest');
    expect(task.getTaskThirdLine()).toBe('Sloot schoongemaakt');
  });

  it('shows the running timer, the worked time alone, and the extra work of a task type with a default operation', () => {
    const settings = {};
    // No end time is set: while the timer runs, the text puts 'Nu' in its place.
    const running = taskWith({ startTime: '2024-05-06 13:00:00', timerIsRunning: true });
    expect(running.getRunningTime(settings)).toBe('13:00 - Nu ⏱');
    const worked = taskWith(
      { startTime: '2024-05-06 00:00:00', endTime: '2024-05-06 03:15:00' },
      { extras: { remove_start_time: '1' } },
    );
    expect(worked.getRunningTime(settings)).toBe('03:15');
    // The default operation of the task type changes the first line: the extra work is named
    // although the task has an operation row too.
    const withDefault = taskWith(
      { operation: referenceRows.operations[0], extraworkCustomName: 'Opruimen' },
      { default_operation_id: 31, name_single: 'Loonwerk' },
    );
    expect(withDefault.getTaskFirstLine()).toBe('Opruimen');
  });

  it('names the icon from the task type in lower camel case', () => {
    // The mdi- prefix is dropped, and a letter after a dash or underscore becomes a capital. An
    // empty icon text gets the same default as a missing one.
    expect(taskWith({}, { app: { icon: 'mdi-truck-delivery-outline' } }).getIcon()).toBe('truckDeliveryOutline');
    expect(taskWith({}, { app: { icon: 'shovel' } }).getIcon()).toBe('shovel');
    expect(taskWith({}, { app: { icon: 'account_tie' } }).getIcon()).toBe('accountTie');
    expect(taskWith({}, { app: { icon: '' } }).getIcon()).toBe('clipboardTextOutline');
  });

  it('marks a task that still asks for an answer', async () => {
    const task = taskWith(
      { questions: [{ server_id: 1, question: 'Akkoord?', required: '1', answer: '' }] },
      { app: { icon: 'mdi-tractor' } },
    );
    // An open required question wins over the task type's icon. The colour is passed through as
    // given.
    expect(await task.getTaskLineIcon('#fff')).toEqual({ name: 'exclamationThick', size: 24, color: '#fff' });
    // With the answer filled in, the same question no longer counts and the task type's icon
    // returns.
    task.questions = [{ server_id: 1, question: 'Akkoord?', required: '1', answer: 'Ja' }];
    expect((await task.getTaskLineIcon('#fff')).name).toBe('tractor');
  });

  it('shows a relation whose row is not stored on this device through its custom name', () => {
    // These rows hold just an id, as the list builder leaves them when the related row is not on
    // the device. With the custom name empty too, the client line falls back to the name
    // preference and the order adds nothing to the third line.
    const task = taskWith({ client: { server_id: 17 }, clientCustomName: '', order: { server_id: 8 } });
    expect(task.getTaskSecondLine()).toBe(Globals.localStorage.getString('name'));
    expect(task.getTaskThirdLine()).toBe('');
  });
});
