/*
 * Turns a task and the bundle into the rows of the read-only card. `taskCardRows` offers each
 * candidate row to `add` or `addFilled`, which append it to one shared list when its condition
 * holds, so the order of the calls is the order on the card. Row numbers are fixed per concept and
 * leave gaps where a row does not apply. The small helpers above it decide what counts as a name,
 * a relation or a list in loosely typed data.
 */
import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { renamerWord } from '../../helpers/renamer';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';

/**
 * Separates the lines within one value; `manureNames` also splits on it, so codes joined by
 * something else would be looked up as one code.
 */
const LINE_BREAK = '\r\n';

/** One row of the task card: a named-icon glyph, the company's word for the concept and the task's value. */
export interface TaskCardRow {
  /** The row's place in the card's fixed order, 1 to 36. */
  readonly number: number;
  readonly label: string;
  /**
   * Empty on the attachments row, and possibly empty on rows that depend on switches alone;
   * several lines are parted by `LINE_BREAK`.
   */
  readonly value: string;
  readonly icon: string;
  /** The attachments row draws these as thumbnails instead of a text. */
  readonly media?: readonly JsonMap[];
}

/** Dutch words for the labels a company has not renamed. */
const LABELS: Readonly<Record<string, string>> = {
  client_single: 'Klant',
  subcontractor_single: 'Onderaannemer',
  operation_single: 'Bewerking',
  extrawork_single: 'Meerwerk',
  customfield1: 'Extra veld 1',
  customfield2: 'Extra veld 2',
  customfield3: 'Extra veld 3',
  customfield4: 'Extra veld 4',
  customfield5: 'Extra veld 5',
  start_time: 'Begintijd',
  end_time: 'Eindtijd',
  pause_time: 'Pauze',
  pause_times: 'Pauzes',
  travel_time: 'Reistijd',
  travel_times: 'Reistijden',
  repair_time: 'Reparatietijd',
  repair_times: 'Reparatietijden',
  wait_time: 'Wachttijd',
  wait_times: 'Wachttijden',
  travel_time_machine: 'Reistijd machine',
  manure_code_multiple: 'Mestcodes',
  order_single: 'Order',
  suborder_single: 'Suborder',
  supplier: 'Leverancier',
  buyer: 'Afnemer',
  drawee: 'Betaler',
  load_location: 'Laadlocatie',
  unload_location: 'Loslocatie',
  location_multiple: 'Locaties',
  vehicle_multiple: 'Voertuigen',
  vehicle2_multiple: 'Voertuigen 2',
  vehicle3_multiple: 'Voertuigen 3',
  material_multiple: 'Materialen',
  debit_multiple: 'Onkosten',
  media_multiple: 'Bijlagen',
  question_multiple: 'Vragen',
  amount_multiple: 'Hoeveelheden',
  part_multiple: 'Onderdelen',
  description: 'Omschrijving',
};

/**
 * Anything but an array gives an empty list, and entries that are not maps are dropped, so callers
 * can read fields without checking.
 */
function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Null and undefined become an empty text, while 0 stays "0" and false stays "false".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A typed custom name: at least one character, and never the text "null" that an empty database value reads as. */
function hasCustomName(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0 && value !== 'null';
}

/**
 * An empty map does not count as a relation.
 */
function hasRelation(value: unknown): boolean {
  return isJsonMap(value) && Object.keys(value).length > 0;
}

function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** A manure code's name from the bundle's table, line by line; a code without a name stays as it is. */
function manureNames(codes: string, table: readonly JsonMap[]): string {
  // With a table that names 12 but not 14, the codes "12" and "14" give the name of 12 on the
  // first line and "14" itself on the second.
  return codes
    .split(LINE_BREAK)
    .map((code) => {
      // The table's code is compared as text, so a numeric 12 matches "12"; the first matching row
      // wins.
      const found = table.find((row) => text(row.code) === code);
      return found && Helper.checkNotEmpty(found.name) ? text(found.name) : code;
    })
    .join(LINE_BREAK);
}

/**
 * The rows of the read-only task card that apply to the task, in the card's order. Which rows show follows the
 * task type's switches (its `fields` section), the task's own values, or both; labels are the company's words.
 */
export function taskCardRows(task: Task, bundle: JsonMap): TaskCardRow[] {
  // Without usable settings an empty map stands in, so that looking up the words still works.
  const settings = isJsonMap(bundle.settings) ? bundle.settings : {};
  const switches = ownValue(task.taskType, 'fields');
  // A switch is on only as the text "1"; the number 1 or `true` leaves it off.
  const on = (key: string) => ownValue(switches, key) === '1';
  // The fallback is the Dutch word, or the bare key when `LABELS` has none.
  const word = (key: string) => renamerWord(settings, key, LABELS[key] ?? key);
  const filled = (value: unknown) => Helper.checkNotEmpty(value);
  const lists = (key: string) => listOf(bundle[key]);
  const rows: TaskCardRow[] = [];
  // Label and value are functions, so nothing is worked out for a row that is not shown. An empty
  // value does not hide the row; the condition has to cover that.
  const add = (number: number, shown: boolean, label: () => string, value: () => string, icon: string) => {
    if (shown) rows.push({ number, label: label(), value: value(), icon });
  };
  // For rows whose value can turn out empty: it is worked out once, after the condition, and the
  // row is dropped when nothing is in it. The label is plain text here, so it is looked up even
  // for a hidden row.
  const addFilled = (number: number, shown: boolean, label: string, value: () => string, icon: string) => {
    if (!shown) return;
    const shownValue = value();
    if (filled(shownValue)) rows.push({ number, label, value: shownValue, icon });
  };

  add(
    1,
    hasEntries(task.users),
    () => 'Medewerkers',
    () => task.getTaskUsers(lists('users')),
    'accountMultiple',
  );
  add(
    2,
    true,
    () => 'Soort bon',
    () => text(ownValue(task.taskType, 'name_single')),
    task.getIcon(),
  );
  add(
    3,
    true,
    () => word('client_single'),
    () => task.getRelationName(task.client, 'client', task.clientCustomName),
    'account',
  );
  // Needs both the client and the subcontractor switch, then a custom name or a relation, and
  // finally a name that is not empty.
  addFilled(
    4,
    on('client_id') &&
      on('subcontractor_id') &&
      (hasCustomName(task.subcontractorCustomName) || hasRelation(task.subcontractor)),
    word('subcontractor_single'),
    () => task.getRelationName(task.subcontractor, 'subcontractor', task.subcontractorCustomName),
    'account',
  );
  addFilled(
    5,
    on('operation_id'),
    word('operation_single'),
    () => task.getTaskOperations(lists('operations')),
    'pencil',
  );
  addFilled(6, on('extrawork_id'), word('extrawork_single'), () => task.getTaskFirstLine(), 'pencil');
  const customFields = [task.customfield1, task.customfield2, task.customfield3, task.customfield4, task.customfield5];
  // The index gives both key and row number: index 0 is `customfield1` on row 7, index 4 is
  // `customfield5` on row 11.
  customFields.forEach((value, index) => {
    const key = `customfield${index + 1}`;
    add(
      7 + index,
      on(key) && filled(value),
      () => word(key),
      () => text(value),
      'pencil',
    );
  });
  add(
    12,
    true,
    () => 'Tijden',
    () =>
      [
        `${word('start_time')}: ${Helper.getTime(task.startTime)}`,
        `${word('end_time')}: ${Helper.getTime(task.endTime)}`,
        `Gewerkt / Tot.: ${Helper.getTime(task.getTotalTimes('operation'))}`,
      ].join(LINE_BREAK),
    'timetable',
  );
  // Row number, stem of the switch keys, value and icon for the four kinds of time.
  const timeRows: [number, string, () => string, string][] = [
    [13, 'pause', () => task.getPauseTimes(), 'accountClock'],
    [14, 'travel', () => task.getTravelTimes(), 'routesClock'],
    [15, 'repair', () => task.getRepairTimes(), 'cogs'],
    [16, 'wait', () => task.getWaitTimes(), 'lockClock'],
  ];
  for (const [number, kind, value, icon] of timeRows) {
    const single = `${kind}_time`;
    const multiple = `${kind}_times`;
    // Either switch shows the row, even with an empty value. The plural word wins when both are
    // on: `pause_times` before `pause_time`.
    add(number, on(single) || on(multiple), () => word(on(multiple) ? multiple : single), value, icon);
  }
  add(
    17,
    on('travel_time_machine') && filled(task.travelTimeMachine),
    () => word('travel_time_machine'),
    () => Helper.getTime(task.travelTimeMachine),
    'busClock',
  );
  // Fetched once, since both the condition and the value need it.
  const manure = task.getManureCodes();
  add(
    18,
    filled(manure),
    () => word('manure_code_multiple'),
    () => manureNames(manure, lists('manurecodes')),
    'emoticonPoop',
  );
  // Worked out ahead because the condition tests it and the value repeats it; without a relation
  // it stays empty and the row is left out.
  const orderName = hasRelation(task.order) ? task.getRelationName(task.order, 'order') : '';
  // With the word "Order" and number 12 the value reads "Ordernummer: 12", with the order's name
  // on the next line.
  add(
    19,
    on('order_id') && hasRelation(task.order) && filled(orderName),
    () => word('order_single'),
    () => `${word('order_single')}nummer: ${text(ownValue(task.order, 'number'))}${LINE_BREAK}${orderName}`,
    'clipboardEdit',
  );
  add(
    20,
    on('suborder_id') &&
      hasCustomName(task.suborderCustomName) &&
      filled(task.getRelationName(task.suborder, 'suborder')),
    () => word('suborder_single'),
    () => task.getRelationName(task.suborder, 'suborder', task.suborderCustomName),
    'clipboardEditOutline',
  );
  // The kind doubles as a property name, a switch prefix and a label key: `supplier` reads
  // `task.supplier`, `task.supplierCustomName` and the switch `supplier_id`. Renaming one of these
  // breaks the other lookups.
  const parties: [number, 'supplier' | 'buyer' | 'drawee', string][] = [
    [21, 'supplier', 'accountTie'],
    [22, 'buyer', 'account'],
    [23, 'drawee', 'accountSupervisor'],
  ];
  for (const [number, kind, icon] of parties) {
    const relation = task[kind];
    const customName = task[`${kind}CustomName`];
    add(
      number,
      on(`${kind}_id`) && (hasCustomName(customName) || hasRelation(relation)),
      () => word(kind),
      () => task.getRelationName(relation, kind, hasCustomName(customName) ? customName : null),
      icon,
    );
  }
  addFilled(24, on('load_location'), word('load_location'), () => task.getLoadLocation(), 'truckFast');
  addFilled(25, on('unload_location'), word('unload_location'), () => task.getUnloadLocation(), 'truckCheck');
  add(
    26,
    on('location') && filled(task.location),
    () => word('location_multiple'),
    () => task.getTaskLocations(),
    'mapMarker',
  );
  const vehicles = lists('vehicles');
  // Each entry holds the number, label key, custom name, relation, lines, value and icon, in the
  // order `addItems` unpacks them. The three in the middle are typed `unknown`, so the compiler
  // does not notice when they are swapped.
  const itemRows: [number, string, unknown, unknown, unknown, () => string, string][] = [
    [
      27,
      'vehicle_multiple',
      task.vehicleCustomName,
      task.vehicle,
      task.distances,
      () => task.getTaskDistances(vehicles),
      'car',
    ],
    [
      28,
      'vehicle2_multiple',
      task.vehicle2CustomName,
      task.vehicle2,
      task.distances2,
      () => task.getTaskDistances2(vehicles),
      'car',
    ],
    [
      29,
      'vehicle3_multiple',
      task.vehicle3CustomName,
      task.vehicle3,
      task.distances3,
      () => task.getTaskDistances3(vehicles),
      'car',
    ],
    [
      30,
      'material_multiple',
      task.materialCustomName,
      task.material,
      task.components,
      () => task.getTaskMaterials(lists('materials'), lists('units')),
      'packageVariantClosed',
    ],
    [
      31,
      'debit_multiple',
      task.expenseCustomName,
      task.expense,
      task.debits,
      () => task.getTaskExpenses(lists('expenses')),
      'currencyEur',
    ],
  ];
  // One of the three sources is enough to show the row: a custom name, a relation or at least one
  // line. The task type's switches play no part here.
  const addItems = ([number, key, customName, relation, lines, value, icon]: (typeof itemRows)[number]) =>
    add(number, hasCustomName(customName) || hasRelation(relation) || hasEntries(lines), () => word(key), value, icon);
  itemRows.forEach(addItems);
  // Pushed directly, because `add` has no way to pass `media`. The value stays empty, as the card
  // draws thumbnails in its place.
  if (hasEntries(task.media)) {
    rows.push({ number: 32, label: word('media_multiple'), value: '', icon: 'paperclip', media: listOf(task.media) });
  }
  add(
    33,
    hasEntries(task.questions),
    () => word('question_multiple'),
    () => task.getTaskQuestions(bundle),
    'forum',
  );
  // Follows the same rule as rows 27 to 31, but is added separately so that it comes after rows 32
  // and 33.
  addItems([
    34,
    'amount_multiple',
    task.amountCustomName,
    task.amount,
    task.amounts,
    () => task.getTaskAmounts(lists('materials'), lists('units')),
    'forum',
  ]);
  add(
    35,
    hasEntries(task.parts),
    () => word('part_multiple'),
    () => task.getTaskParts(lists('materials'), lists('units')),
    'truck',
  );
  // Only a text counts, and it is not trimmed, so a description of just spaces still shows the
  // row.
  add(
    36,
    typeof task.description === 'string' && task.description !== '',
    () => word('description'),
    () => text(task.description),
    'comment',
  );
  return rows;
}
