/*
 * Checks which numbered rows a task card shows and what they say, and also when two tasks overlap,
 * how minimum settings are read and which typed dates are refused. A card depends on three inputs:
 * the switches in the type's fields, the values on the task, and a bundle of settings and manure
 * codes. Rows are looked up by number, so apart from the one test that compares the full list, the
 * order of rows does not matter here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { taskCardRows } from '../../../src/components/task_info/task_card_rows';
import { readTypedDate, dateRange } from '../../../src/components/date_dialog/date_dialog';
import type { JsonMap } from '../../../src/helpers/globals';
import { Task } from '../../../src/models/task';
import { overlaps, minimum, minimaWindow } from '../../../src/screens/home/confirm_checks';
import { fillGlobals } from '../../support/globals';

/**
 * Shared by the card tests. The renamer holds only some words on purpose of none for custom field
 * 1, so its label has to come from the Dutch default.
 */
const bundle: JsonMap = {
  settings: { renamer: { client_single: 'Klant', customfield2: 'Perceel', supplier: 'Leverancier' } },
  manurecodes: [
    { code: '10', name: '10: Rundvee - Vaste mest' },
    { code: '12', name: '12: Kalveren' },
  ],
};

function taskWith(fields: JsonMap, values: Partial<Task> = {}): Task {
  const task = new Task({ name_single: 'Loonwerk', fields, app: { icon: 'mdi-tractor' } });
  // The default times come before the values, so a case can replace them as well as add other
  // fields.
  Object.assign(task, { startTime: '2024-05-01 08:30:00', endTime: '2024-05-01 16:15:00' }, values);
  return task;
}

function shown(task: Task): number[] {
  return taskCardRows(task, bundle).map((row) => row.number);
}

/**
 * Gives undefined when the row is absent; the optional chaining at the callers then makes the
 * comparison fail rather than throw.
 */
function row(task: Task, number: number) {
  return taskCardRows(task, bundle).find((candidate) => candidate.number === number);
}

beforeEach(async () => {
  // The globals are shared by the whole process, so they are refilled and awaited before each test
  // to keep one test's settings out of the next.
  await fillGlobals({});
});

describe('taskCardRows', () => {
  // Each case gives the switches, the task's values, a row number and whether that row shows. Some
  // rows follow a switch and a value (8), one needs just its switch (13), and one needs just a
  // value (30). The texts '0' and 'null' count as empty in the cases that use them.
  it.each<[string, JsonMap, Partial<Task>, number, boolean]>([
    ['custom field 2 by its own switch', { customfield2: '1' }, { customfield2: 'Noord' }, 8, true],
    ['custom field 2 without its switch', { customfield1: '1' }, { customfield2: 'Noord' }, 8, false],
    ['a custom field "0" counts as empty', { customfield2: '1' }, { customfield2: '0' }, 8, false],
    [
      'subcontractor needs the client switch too',
      { subcontractor_id: '1' },
      { subcontractor: { name: 'X' } },
      4,
      false,
    ],
    ['pause switch shows the row without a pause', { pause_time: '1' }, {}, 13, true],
    ['a main part alone shows no parts row', {}, { part: { name: 'Filter' } }, 35, false],
    ['a main material alone shows the materials row', {}, { material: { name: 'Zand' } }, 30, true],
    ['supplier with an empty name and no relation', { supplier_id: '1' }, { supplierCustomName: '' }, 21, false],
    ['supplier named "null" counts as empty', { supplier_id: '1' }, { supplierCustomName: 'null' }, 21, false],
    ['vehicle named "null" counts as empty', {}, { vehicleCustomName: 'null' }, 27, false],
    ['an empty description', {}, { description: '' }, 36, false],
  ])('%s', (_name, fields, values, number, expected) => {
    // Tests membership, not the whole list, because the type, client and time rows are there even
    // without switches.
    expect(shown(taskWith(fields, values)).includes(number)).toBe(expected);
  });

  it('always shows the type, the client and the times, with the worked time', () => {
    const task = taskWith({});
    expect(shown(task)).toEqual([2, 3, 12]);
    expect(row(task, 2)).toMatchObject({ label: 'Soort bon', value: 'Loonwerk', icon: 'tractor' });
    // 16:15 minus 08:30 is 07:45, with no pause to take off. The lines are joined with a carriage
    // return and a line feed.
    expect(row(task, 12)?.value).toBe('Begintijd: 08:30\r\nEindtijd: 16:15\r\nGewerkt / Tot.: 07:45');
  });

  it('names each manure code, and labels missing words in Dutch, never "null"', () => {
    const task = taskWith(
      { customfield1: '1' },
      { manureCode: '10', manureCodes: [{ code: '12' }], customfield1: 'A' },
    );
    // The main code and the extra codes end up in one row, main code first, each replaced by its
    // name from the bundle.
    expect(row(task, 18)?.value).toBe('10: Rundvee - Vaste mest\r\n12: Kalveren');
    expect(row(task, 18)?.label).toBe('Mestcodes');
    expect(row(task, 7)?.label).toBe('Extra veld 1');
    expect(taskCardRows(task, bundle).some((line) => line.label.includes('null'))).toBe(false);
  });
});

describe('confirm checks', () => {
  const timed = (start: string, end: string) =>
    Object.assign(new Task(), { identifier: start, startTime: start, endTime: end });
  it.each([
    ['08:00', '10:00', '10:00', '12:00', false],
    ['08:00', '10:30', '10:00', '12:00', true],
    ['08:00', '', '09:00', '12:00', false],
    ['08:00', 'kapot', '09:00', '12:00', false],
  ])('%s-%s against %s-%s overlaps: %s', (a, b, c, d, expected) => {
    // Only real times get a date in front. The empty and the broken text pass through unchanged,
    // so the task really has an end that cannot be read.
    const day = (time: string) => (time === '' || time === 'kapot' ? time : `2024-05-01 ${time}:00`);
    // Touching is not overlapping: a task ending at 10:00 and one starting at 10:00 may both
    // stand. An end that cannot be read gives no overlap.
    expect(overlaps(timed(day(a), day(b)), timed(day(c), day(d)))).toBe(expected);
  });

  it('reads minima only as whole numbers above 0 and a missing window bound as the day’s edge', () => {
    const settings = (general: JsonMap) => ({ general });
    // The text keeps the setting as written, '08', beside the number 8.
    expect(minimum(settings({ times_minimal_work_hours: '08' }), 'times_minimal_work_hours')).toEqual({
      value: 8,
      text: '08',
    });
    for (const value of ['8.5', '0', '', 'acht', undefined]) {
      expect(minimum(settings({ times_minimal_work_hours: value }), 'times_minimal_work_hours')).toBeNull();
    }
    expect(minimaWindow(settings({ times_minimal_end: '17:00' }))).toMatchObject({
      startText: '00:00',
      endText: '17:00',
    });
  });
});

describe('the typed date', () => {
  // A leap day, because one year either way has no 29 February and a Date rolls over to 1 March.
  // So 01-03-2025 is the last day accepted, and 28-02-2023 lies before the range.
  const range = dateRange(new Date(2024, 1, 29));
  it.each([
    ['01-03-2025', null],
    ['1-3-2025', 'Ongeldig formaat'],
    ['31-02-2024', 'Ongeldig formaat'],
    ['02-03-2025', 'Vul een geldige datum in'],
    ['28-02-2023', 'Vul een geldige datum in'],
  ])('%s', (text, error) => {
    const read = readTypedDate(text, range);
    // The result has an error key only on failure. A day that does not exist, such as 31-02-2024,
    // is a format error and not a range error.
    expect('error' in read ? read.error : null).toBe(error);
  });
});
