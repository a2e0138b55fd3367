import { formatTimeOfDay } from '../../helpers/formatters';
import { Dates } from '../../helpers/dates';
import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import type { Field } from '../../models/field';
import { isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import type { AttachmentChip, AttachmentTile } from './attachments';
import { isUnselected } from './binding';
import { chosenItem, removesStartTime } from './entry_texts';
import type { AddEditState } from './state';

/** The icon buttons at the right of a row, in the order a family shows them. */
export type RowButton = 'info' | 'call' | 'subcontractor' | 'clear' | 'more' | 'edit' | 'map';

/** A search row: a reference item picked from suggestions, or a typed name. */
export interface SearchRow {
  readonly family: 'search';
  readonly entry: Field;
  readonly label: string;
  readonly text: string;
  /** The item as the row was built, which typing compares with. */
  readonly single: unknown;
  readonly suggestions: readonly JsonMap[];
  readonly liveSources: readonly unknown[];
  readonly buttons: readonly RowButton[];
  /** The subcontractor button blinks: the task has a subcontractor. */
  readonly highlighted: boolean;
}

/** The summary of a line item that is edited in its own editor. */
export interface RelationRow {
  readonly family: 'relation';
  readonly entry: Field;
  readonly label: string;
  readonly value: string;
  readonly buttons: readonly RowButton[];
}

/** One item of the date and time block. */
export interface TimeItem {
  readonly entry: Field;
  readonly label: string;
  readonly value: string;
  /** The start and end entries show their own clock and day; the others a task property. */
  readonly startEnd: boolean;
  readonly icon: 'time' | 'calendar';
}

export interface TimeBlock {
  readonly family: 'times';
  /** The entry at whose place the block stands. */
  readonly entry: Field;
  readonly lines: readonly (readonly TimeItem[])[];
}

export interface LocationRow {
  readonly family: 'location';
  readonly entry: Field;
  readonly label: string;
  readonly value: string;
  readonly coordinates: string;
  readonly buttons: readonly RowButton[];
}

export interface TextRow {
  readonly family: 'text';
  readonly entry: Field;
  readonly title: string;
  readonly text: string;
  /** One line for texts and numbers; a text area grows with its text. */
  readonly height: number | undefined;
}

export interface LinkRowDescriptor {
  readonly family: 'link';
  readonly entry: Field;
}

export interface AttachmentsRow {
  readonly family: 'attachments';
  readonly entry: Field;
  readonly label: string;
  readonly tiles: readonly AttachmentTile[];
  readonly chips: readonly AttachmentChip[];
}

export type FormRow = SearchRow | RelationRow | TimeBlock | LocationRow | TextRow | LinkRowDescriptor | AttachmentsRow;

/** What the builder reads of the editor. */
export type RowSource = Pick<
  AddEditState,
  | 'fields'
  | 'task'
  | 'metadataBundle'
  | 'companySettings'
  | 'userRecord'
  | 'orderList'
  | 'suborderList'
  | 'subcontractorList'
  | 'showOperationAmount'
  | 'operationAmountLabel'
  | 'getModelValue'
  | 'rowText'
  | 'getRelationName'
  | 'getShowClientSuggestions'
  | 'getShowOperationSuggestions'
  | 'getAttachmentTiles'
  | 'getAttachmentItems'
>;

const TIME_TYPES: ReadonlySet<string> = new Set(['date', 'datetime', 'time', 'times']);
const TEXT_TYPES: ReadonlySet<string> = new Set(['text', 'number', 'textarea']);
const DETAIL_KEYS: ReadonlySet<string> = new Set(['client', 'supplier', 'buyer', 'drawee', 'vehicle', 'order']);
const TRIP_KEYS: ReadonlySet<string> = new Set(['load_location', 'unload_location']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

function hasItems(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

function hasRole(entry: Field, role: string): boolean {
  return entry.fields.some((sub) => sub.type === role);
}

/** The label, a space, and "(n extra)" when the entry holds further items. */
function labelLine(entry: Field, further: unknown): string {
  const count = Array.isArray(further) ? further.length : 0;
  return `${entry.label ?? ''} ${count > 0 ? `(${count} extra)` : ''}`;
}

/** The subcontractor row's place: "below" the client gives it a row of its own. */
function subcontractorPosition(source: RowSource): string {
  return text(ownValue(ownValue(source.companySettings, 'app'), 'task_subcontractor_position'));
}

function hasSubcontractor(source: RowSource): boolean {
  const task = source.task;
  return (
    chosenItem(task.subcontractor) !== null ||
    filled(task.subcontractorCustomName) ||
    filled(task.subcontractorCustomPhone)
  );
}

/** The number the call button dials: the chosen subcontractor's phone, else the typed one. */
export function subcontractorPhone(source: Pick<RowSource, 'task'>): string {
  const chosen = chosenItem(source.task.subcontractor);
  const phone = chosen !== null ? text(chosen.phone) : '';
  return phone !== '' ? phone : text(source.task.subcontractorCustomPhone);
}

/**
 * A bundle list filtered by `where`/`whereVal`, kept per list so that typing does not filter a large list again.
 * A new bundle brings new lists, which are filtered once.
 */
const filteredLists = new WeakMap<readonly unknown[], Map<string, JsonMap[]>>();

function bundleList(bundle: unknown, options: JsonMap): JsonMap[] {
  const name = text(options.suggestions);
  const list = name === '' ? undefined : ownValue(bundle, name);
  if (!Array.isArray(list)) return [];
  const where = text(options.where);
  const wanted = text(options.whereVal);
  const filterKey = where === '' ? '' : `${where}\u0000${wanted}`;
  let byFilter = filteredLists.get(list);
  if (byFilter === undefined) {
    byFilter = new Map();
    filteredLists.set(list, byFilter);
  }
  let rows = byFilter.get(filterKey);
  if (rows === undefined) {
    const maps = mapsOf(list);
    rows = where === '' ? maps : maps.filter((item) => text(ownValue(item, where)) === wanted);
    byFilter.set(filterKey, rows);
  }
  return rows;
}

/** The live sources of an entry: a list, or its JSON text; a text that is no JSON list gives none. */
export function liveSourcesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    console.warn('Live suggesties van het formulier zijn geen geldige JSON');
    return [];
  }
}

function localSuggestions(source: RowSource, entry: Field): readonly JsonMap[] {
  switch (entry.key) {
    case 'order':
      return source.orderList;
    case 'suborder':
      return source.suborderList;
    case 'subcontractor':
      return source.subcontractorList;
    case 'client':
      if (!source.getShowClientSuggestions()) return [];
      break;
    case 'operation':
      if (!source.getShowOperationSuggestions()) return [];
      break;
  }
  return entry.typeOptions === null ? [] : bundleList(source.metadataBundle, entry.typeOptions);
}

function searchRow(source: RowSource, entry: Field): SearchRow | null {
  const position = subcontractorPosition(source);
  if (entry.key === 'subcontractor' && position !== 'below') return null;
  const single = source.getModelValue(entry, 'type', 'single');
  const other = source.getModelValue(entry, 'type', 'other');
  const multiple = source.getModelValue(entry, 'type', 'multiple');
  const shown = source.rowText(entry);
  const isSubcontractor = entry.key === 'subcontractor';
  const besideClient =
    entry.key === 'client' &&
    shown !== '' &&
    source.fields.some((candidate) => candidate.key === 'subcontractor') &&
    (position === '' || position === 'right');
  const subcontractorSet = hasSubcontractor(source);
  const buttons: RowButton[] = [];
  if (chosenItem(single) !== null && DETAIL_KEYS.has(entry.key)) buttons.push('info');
  if ((besideClient || isSubcontractor) && subcontractorPhone(source) !== '') buttons.push('call');
  if (besideClient || (isSubcontractor && subcontractorSet)) buttons.push('subcontractor');
  if (shown !== '' && !entry.readOnly) buttons.push('clear');
  if ((!isUnselected(single) || filled(other) || hasItems(multiple)) && hasRole(entry, 'multiple'))
    buttons.push('more');
  return {
    family: 'search',
    entry,
    label: labelLine(entry, multiple),
    text: shown,
    single,
    suggestions: localSuggestions(source, entry),
    liveSources: liveSourcesOf(entry.typeOptions?.live_suggestions),
    buttons,
    highlighted: subcontractorSet,
  };
}

function relationRow(source: RowSource, entry: Field): RelationRow {
  const single = source.getModelValue(entry, 'type', 'single');
  const other = source.getModelValue(entry, 'type', 'other');
  const multiple = source.getModelValue(entry, 'type', 'multiple');
  const buttons: RowButton[] = [];
  if (!entry.readOnly) buttons.push('edit');
  const holdsItem = TRIP_KEYS.has(entry.key) || !isUnselected(single) || filled(other) || hasItems(multiple);
  if (holdsItem && hasRole(entry, 'multiple')) buttons.push('more');
  return {
    family: 'relation',
    entry,
    label: labelLine(entry, multiple),
    value: source.getRelationName(entry),
    buttons,
  };
}

function locationRow(source: RowSource, entry: Field): LocationRow {
  const coordinates = text(source.getModelValue(entry, 'type', 'coordinates'));
  const multiple = source.getModelValue(entry, 'type', 'multiple');
  const buttons: RowButton[] = [];
  if (!entry.readOnly) buttons.push('map');
  if (coordinates !== '' && !entry.readOnly) buttons.push('clear');
  if ((TRIP_KEYS.has(entry.key) || coordinates !== '') && hasRole(entry, 'multiple')) buttons.push('more');
  return {
    family: 'location',
    entry,
    label: labelLine(entry, multiple),
    value: text(source.getModelValue(entry, 'type', 'location')),
    coordinates,
    buttons,
  };
}

function startEndValue(entry: Field): string {
  if (entry.type === 'time') return formatTimeOfDay(entry.time, true);
  if (entry.type === 'datetime') return `${Dates.dmy(entry.date)} ${formatTimeOfDay(entry.time, true)}`;
  return Dates.dmy(entry.date);
}

function timeValue(source: RowSource, entry: Field): string {
  const value = source.getModelValue(entry, 'key', entry.key);
  if (entry.type === 'time') {
    // The editor stores a time entry as a date-time, so an unset one reads as the day at midnight.
    const clock = Helper.checkNotEmpty(value) ? Helper.getTime(value) : '00:00';
    return clock === '00:00' ? '0' : clock;
  }
  if (!Helper.checkNotEmpty(value)) return 'Geen';
  if (entry.type === 'times') {
    const first = Array.isArray(value) && isJsonMap(value[0]) ? value[0] : {};
    return `${Helper.getTime(first.from)}-${Helper.getTime(first.to)}`;
  }
  const date = Helper.convertToDateTime(value);
  return entry.type === 'datetime' ? `${Dates.dmy(date)} ${Dates.hm(date)}` : Dates.dmy(date);
}

/** Every date and time entry of the form in one block: start and end on the first line, the others two a line. */
function timeBlock(source: RowSource, placing: Field): TimeBlock | null {
  const startEnd: TimeItem[] = [];
  const others: TimeItem[] = [];
  const noStart = removesStartTime(source.task);
  for (const entry of source.fields) {
    if (!TIME_TYPES.has(entry.type)) continue;
    const icon = entry.type === 'time' || entry.type === 'times' ? 'time' : 'calendar';
    if (entry.key === 'start_time' || entry.key === 'end_time') {
      if (entry.key === 'start_time' && noStart) continue;
      startEnd.push({ entry, label: entry.label ?? '', value: startEndValue(entry), startEnd: true, icon });
    } else {
      const further = source.getModelValue(entry, 'type', 'times');
      const label = labelLine(entry, further);
      others.push({ entry, label, value: timeValue(source, entry), startEnd: false, icon: 'time' });
    }
  }
  const lines: TimeItem[][] = startEnd.length > 0 ? [startEnd] : [];
  for (let index = 0; index < others.length; index += 2) lines.push(others.slice(index, index + 2));
  return lines.length === 0 ? null : { family: 'times', entry: placing, lines };
}

function textRow(source: RowSource, entry: Field): TextRow | null {
  const isAmount = entry.key === 'operation_amount';
  if (isAmount && !source.showOperationAmount) return null;
  return {
    family: 'text',
    entry,
    title: isAmount && entry.type === 'number' ? source.operationAmountLabel : (entry.label ?? ''),
    text: source.rowText(entry),
    height: entry.type === 'textarea' ? undefined : 30,
  };
}

function attachmentsRow(source: RowSource, entry: Field): AttachmentsRow | null {
  const tiles = source.getAttachmentTiles();
  const chips = source.getAttachmentItems();
  if (tiles.length === 0 && chips.length === 0) return null;
  return { family: 'attachments', entry, label: entry.labelMultiple ?? entry.label ?? '', tiles, chips };
}

/** The editor's form rows, in the order of its entries, every value read from the task as it is now. */
export function buildFormRows(source: RowSource): FormRow[] {
  const rows: FormRow[] = [];
  let timesPlaced = false;
  for (const entry of source.fields) {
    if (entry.groupKey !== null && entry.groupKey !== '') continue;
    let row: FormRow | null = null;
    if (TIME_TYPES.has(entry.type)) {
      if (timesPlaced) continue;
      timesPlaced = true;
      row = timeBlock(source, entry);
    } else if (TEXT_TYPES.has(entry.type)) {
      row = textRow(source, entry);
    } else {
      switch (entry.type) {
        case 'autocomplete':
          row = searchRow(source, entry);
          break;
        case 'relation':
          row = relationRow(source, entry);
          break;
        case 'location':
          row = locationRow(source, entry);
          break;
        case 'button':
          row = { family: 'link', entry };
          break;
        case 'attachments':
          row = attachmentsRow(source, entry);
          break;
      }
    }
    if (row !== null) rows.push(row);
  }
  return rows;
}
