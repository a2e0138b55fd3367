import { addDays, startOfDay } from 'date-fns';
import { Dates } from '../helpers/dates';
import { Duration } from '../helpers/duration';
import { Globals } from '../helpers/globals';
import { Helper } from '../helpers/helper';
import { iconKey } from '../helpers/icon_name';
import { PreferenceKeys } from '../helpers/preference_keys';
import { sortWithUnkeyedItems } from '../helpers/stable_sort';
import { type JsonMap, asJsonMap, isJsonMap, isSwitchOn, ownValue } from './json_map';
import { isShownRow, relationOfRow } from './relation';
import { TASK_COLUMNS, TASK_COLUMNS_BY_KEY } from './task_columns';

const LINE_BREAK = '\r\n';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The time entries a timer can run on, by the form of their value. */
const SINGLE_TIME_KEYS: ReadonlySet<string> = new Set([
  'pause_time',
  'travel_time',
  'travel_time_machine',
  'repair_time',
  'wait_time',
]);
const TIME_LIST_KEYS: ReadonlySet<string> = new Set(['pause_times', 'travel_times', 'repair_times', 'wait_times']);

/** An icon of the named-icon font, drawn at a size and in a colour. */
export interface TaskLineIcon {
  readonly name: string;
  readonly size: number;
  readonly color: string;
}

function filled(value: unknown): boolean {
  return Helper.checkNotEmpty(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function entries(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.map(asJsonMap) : [];
}

/** The row of a reference list whose `server_id` equals the id; ids may come as numbers or as texts. */
function findById(rows: readonly JsonMap[] | null | undefined, id: unknown): JsonMap | undefined {
  if (!filled(id) || !rows) return undefined;
  return rows.find((row) => text(row['server_id']) === text(id));
}

/** The name of a line item: its reference row's field, else its own custom name, else nothing. */
function lineName(row: JsonMap | undefined, field: string, customName: unknown): string {
  if (row !== undefined) return text(row[field]);
  return filled(customName) ? text(customName) : '';
}

function joinLines(lines: readonly string[]): string {
  return lines.filter((line) => line !== '').join(LINE_BREAK);
}

function todayAtMinutes(now: Date, minutes: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes);
}

/** A duration value ("HH:mm" or a date-time) with the elapsed time added, as today's date at the summed time. */
function creditedTime(value: unknown, elapsed: Duration, now: Date): string {
  return Dates.full(todayAtMinutes(now, Helper.getDuration(value).inMinutes + elapsed.inMinutes));
}

/**
 * One registered piece of work ("bon"), or an own-hours record (a task made with an empty task type). Relations
 * hold whole reference rows, line items lists of maps; a value read from the database may be the text "null".
 */
export class Task {
  /** The local row id; null for a task never stored. */
  id: number | null = null;
  serverId: number | null = null;
  /** The day's `entries` row. */
  entry: JsonMap | null = null;
  order: JsonMap | null = null;
  client: JsonMap | null = null;
  operation: JsonMap | null = null;
  subcontractor: JsonMap | null = null;
  material: JsonMap | null = null;
  vehicle: JsonMap | null = null;
  vehicle2: JsonMap | null = null;
  vehicle3: JsonMap | null = null;
  expense: JsonMap | null = null;
  /** Date-time texts; "HH:mm" for own hours. */
  startTime: string | null = null;
  endTime: string | null = null;
  clientCustomName: string | null = null;
  operationCustomName: string | null = null;
  operationAmount: string | null = null;
  subcontractorCustomName: string | null = null;
  subcontractorCustomPhone: string | null = null;
  materialCustomName: string | null = null;
  vehicleCustomName: string | null = null;
  vehicle2CustomName: string | null = null;
  vehicle3CustomName: string | null = null;
  expenseCustomName: string | null = null;
  /** A clock time or date-time whose time of day is the duration; own hours: minutes or "HH:mm". */
  travelTime: string | null = null;
  pauseTime: string | null = null;
  description: string | null = null;
  location: string | null = null;
  reference: string | null = null;
  /** Latitude and longitude joined by a comma. */
  coordinates: string | null = null;
  components: JsonMap[] | null = null;
  distances: JsonMap[] | null = null;
  distances2: JsonMap[] | null = null;
  distances3: JsonMap[] | null = null;
  debits: JsonMap[] | null = null;
  operations: JsonMap[] | null = null;
  locations: JsonMap[] | null = null;
  users: JsonMap[] | null = null;
  travelTimeMachine: string | null = null;
  arrivalLoadLocation: string | null = null;
  departureLoadLocation: string | null = null;
  arrivalUnloadLocation: string | null = null;
  departureUnloadLocation: string | null = null;
  manureCode: string | null = null;
  manureCodes: JsonMap[] | null = null;
  /** Time lines `{from, to}` of date-time texts. */
  pauseTimes: JsonMap[] | null = null;
  travelTimes: JsonMap[] | null = null;
  waitTimes: JsonMap[] | null = null;
  repairTimes: JsonMap[] | null = null;
  invoicedTime: string | null = null;
  processedTime: string | null = null;
  invoiced = false;
  processed = false;
  /** Attachment items `{type, filename, localpath, desc}`. */
  media: JsonMap[] | null = null;
  timerIsRunning: boolean | null = null;
  /** "work_time", the key of a time entry, or "finished". */
  timerType: string | null = null;
  timerStartTime: string | null = null;
  confirmed: boolean | null = null;
  confirmedDate: string | null = null;
  extrawork: JsonMap | null = null;
  extraworkCustomName: string | null = null;
  version: number | null = null;
  repairTime: string | null = null;
  waitTime: string | null = null;
  /** The task type's `slug_single`. */
  type: string | null = null;
  amounts: JsonMap[] | null = null;
  parts: JsonMap[] | null = null;
  supplier: JsonMap | null = null;
  supplierCustomName: string | null = null;
  loadLocation: string | null = null;
  loadReference: string | null = null;
  loadCoordinates: string | null = null;
  loadStorageNumber: string | null = null;
  unloadLocation: string | null = null;
  unloadReference: string | null = null;
  unloadCoordinates: string | null = null;
  unloadStorageNumber: string | null = null;
  loadAmount: string | null = null;
  loadUnit: JsonMap | null = null;
  loadUnitCustomName: string | null = null;
  unloadAmount: string | null = null;
  loadMaterial: JsonMap | null = null;
  loadMaterialCustomName: string | null = null;
  loadingUnloading: JsonMap[] | null = null;
  suborder: JsonMap | null = null;
  suborderCustomName: string | null = null;
  drawee: JsonMap | null = null;
  draweeCustomName: string | null = null;
  buyer: JsonMap | null = null;
  buyerCustomName: string | null = null;
  part: JsonMap | null = null;
  partCustomName: string | null = null;
  partAmount: string | null = null;
  partUnit: JsonMap | null = null;
  partUnitCustomName: string | null = null;
  materialAmount: string | null = null;
  materialUnit: JsonMap | null = null;
  materialUnitCustomName: string | null = null;
  vehicleAmount: string | null = null;
  vehicle2Amount: string | null = null;
  vehicle3Amount: string | null = null;
  expenseAmount: string | null = null;
  amount: JsonMap | null = null;
  amountCustomName: string | null = null;
  amountAmount: string | null = null;
  amountUnit: JsonMap | null = null;
  amountUnitCustomName: string | null = null;
  questions: JsonMap[] | null = null;
  klicLink: string | null = null;
  customfield1: string | null = null;
  customfield2: string | null = null;
  customfield3: string | null = null;
  customfield4: string | null = null;
  customfield5: string | null = null;
  ordernumber: string | null = null;
  workDescription: string | null = null;
  startMileage: number | null = null;
  endMileage: number | null = null;
  vehicle2StartMileage: number | null = null;
  vehicle2EndMileage: number | null = null;
  vehicle3StartMileage: number | null = null;
  vehicle3EndMileage: number | null = null;
  /** "HH:mm" */
  operatingHours: string | null = null;
  vehicle2OperatingHours: string | null = null;
  vehicle3OperatingHours: string | null = null;
  /** The UUID that every update and delete is matched by. */
  identifier: string | null = null;
  /** The day "yyyy-MM-dd"; the `tasks` table keeps it only through the entry. */
  date: string | null = null;
  deleted = false;
  /** Set by the editor when it saves; never stored. */
  didEdit = false;
  /** The task type's row with its sections decoded. */
  taskType: JsonMap | null;

  constructor(taskType: JsonMap | null = null) {
    this.taskType = taskType;
  }

  /**
   * The task's map form: the 125 column keys (relations under their key without "_id", as maps), `entry`, `date`
   * and `deleted`. Lists are the task's own list objects, so a change to them changes the task.
   */
  toMap(): JsonMap {
    const map: JsonMap = {};
    for (const column of TASK_COLUMNS) map[column.key] = this.valueOf(column.property);
    map['date'] = this.date;
    map['deleted'] = this.deleted;
    return map;
  }

  /**
   * Sets the property of a map key. The value must already have the property's form. Only the 125 column keys
   * name a property; any other key, an inherited member's name included, changes nothing.
   */
  setField(key: string, value: unknown): void {
    const column = TASK_COLUMNS_BY_KEY.get(key);
    if (column !== undefined) Reflect.set(this, column.property, value);
  }

  private valueOf(property: string): unknown {
    return Reflect.get(this, property);
  }

  private get extras(): unknown {
    return ownValue(this.taskType, 'extras');
  }

  private get removesStartTime(): boolean {
    return isSwitchOn(this.extras, 'remove_start_time');
  }

  /**
   * The task's length: end minus start, with now as the end while the timer runs and midnight of the end's day as
   * the start when the task type has no start time. An end before the start lies on the next day.
   */
  getDuration(): Duration {
    const end = this.timerIsRunning === true ? new Date() : Helper.convertToDateTime(this.endTime);
    const start = this.removesStartTime ? startOfDay(end) : Helper.convertToDateTime(this.startTime);
    let span = end.getTime() - start.getTime();
    if (span < 0) span += DAY_MS;
    return Duration.ofMilliseconds(Math.max(0, span));
  }

  /**
   * "pause", "travel", "repair" and "wait": the single time plus every time line of that kind; "process" and
   * "operation": the duration adjusted by the task type's totals list; anything else zero.
   */
  getTotalTimes(kind: string): Duration {
    switch (kind) {
      case 'pause':
        return Task.timeSum(this.pauseTime, this.pauseTimes);
      case 'travel':
        return Task.timeSum(this.travelTime, this.travelTimes);
      case 'repair':
        return Task.timeSum(this.repairTime, this.repairTimes);
      case 'wait':
        return Task.timeSum(this.waitTime, this.waitTimes);
      case 'process':
      case 'operation':
        return this.getParsedTime(kind);
      default:
        return Duration.zero;
    }
  }

  private static timeSum(single: unknown, lines: readonly JsonMap[] | null): Duration {
    return entries(lines).reduce((sum, line) => {
      const from = Helper.convertToDateTime(line['from']).getTime();
      const to = Helper.convertToDateTime(line['to']).getTime();
      return sum.plus(Duration.ofMilliseconds(to - from));
    }, Helper.getDuration(single));
  }

  /**
   * The duration less (or, for the "_add" words, plus) the times that the task type's `times` section lists under
   * "totals_" and the kind. The result may be negative.
   */
  getParsedTime(kind: string): Duration {
    const steps = ownValue(ownValue(this.taskType, 'times'), `totals_${kind}`);
    let total = this.getDuration();
    if (!Array.isArray(steps)) return total;
    for (const step of steps) {
      const word = text(step);
      const adds = word.endsWith('_add');
      const part = this.listedTime(adds ? word.slice(0, -'_add'.length) : word);
      if (part !== null) total = adds ? total.plus(part) : total.minus(part);
    }
    return total;
  }

  private listedTime(word: string): Duration | null {
    switch (word) {
      case 'travel_time':
        return this.getTotalTimes('travel');
      case 'pause_time':
        return this.getTotalTimes('pause');
      case 'repair_time':
        return this.getTotalTimes('repair');
      case 'wait_time':
        return this.getTotalTimes('wait');
      case 'travel_time_machine':
        return Helper.getDuration(this.travelTimeMachine);
      default:
        return null;
    }
  }

  /**
   * Ends the running timer now. The time since the timer started goes to the entry it ran on: a time line for a
   * list of time lines, the summed duration for a single time. Work time is the span between start and end, so it
   * needs no crediting, except for a task type without a start time: there the end entry holds the worked time and
   * gets the span added. The end time then becomes now.
   */
  endTimer(): void {
    const now = new Date();
    const elapsed = Duration.ofMilliseconds(now.getTime() - Helper.convertToDateTime(this.timerStartTime).getTime());
    const timerType = this.timerType;
    const creditsEnd = timerType === 'work_time' && this.removesStartTime;
    if (timerType !== null && timerType !== 'work_time') this.credit(timerType, elapsed, now);
    this.timerIsRunning = false;
    this.timerType = 'finished';
    this.endTime = creditsEnd ? creditedTime(this.endTime, elapsed, now) : Dates.full(now);
  }

  private credit(key: string, elapsed: Duration, now: Date): void {
    const column = TASK_COLUMNS_BY_KEY.get(key);
    if (column === undefined) return;
    const value = this.valueOf(column.property);
    const line = { from: this.timerStartTime, to: Dates.full(now) };
    if (Array.isArray(value)) {
      value.push(line);
    } else if (typeof value === 'string') {
      this.setField(key, creditedTime(value, elapsed, now));
    } else if (value === null || value === undefined) {
      // A time never filled in still receives the timed span rather than losing it.
      if (TIME_LIST_KEYS.has(key)) this.setField(key, [line]);
      else if (SINGLE_TIME_KEYS.has(key)) this.setField(key, creditedTime(null, elapsed, now));
    }
  }

  /** An own-hours record's worked time, duration less pause, as a 24-hour clock reading ("HH:mm"). */
  getOwnHoursTotalTime(): string {
    return Helper.getTime(this.getDuration().minus(Helper.getDuration(this.pauseTime)));
  }

  /** "dd-MM-yyyy" of the entry's day, or of the record's own date, or "Onbekend". */
  getDate(): string {
    const entryDate = ownValue(this.entry, 'date');
    const value = filled(entryDate) ? entryDate : this.date;
    return filled(value) ? Helper.getDate(value) : 'Onbekend';
  }

  /**
   * Start and end as the company shows them (`general.times_start_end_type`: "date", "datetime" or clock times),
   * joined by " - ".
   */
  getRunningTime(settings: JsonMap | null): string {
    const shownAs = ownValue(ownValue(settings, 'general'), 'times_start_end_type');
    const asClock = shownAs !== 'date' && shownAs !== 'datetime';
    const format =
      shownAs === 'date' ? Helper.getDate : shownAs === 'datetime' ? Helper.getDateAndTime : Helper.getTime;
    const start = format(this.startTime);
    if (this.timerIsRunning === true) return `${start} - Nu ⏱`;
    const end = format(this.endTime);
    if (asClock && this.removesStartTime) return end;
    return end === '' ? start : `${start} - ${end}`;
  }

  /** The first line of the task's row: what was done. */
  getTaskFirstLine(): string {
    const defaultOperation = ownValue(this.taskType, 'default_operation_id');
    const hasExtrawork = isShownRow(this.extrawork) || filled(this.extraworkCustomName);
    if (filled(defaultOperation) && hasExtrawork) {
      return isShownRow(this.extrawork) ? text(this.extrawork['name']) : text(this.extraworkCustomName);
    }
    const extra = entries(this.operations).length;
    const extraSuffix = extra > 0 ? ` (+ ${extra} extra)` : '';
    if (isShownRow(this.operation)) return text(this.operation['name']) + extraSuffix;
    if (filled(this.operationCustomName)) return text(this.operationCustomName) + extraSuffix;
    if (isShownRow(this.extrawork)) return text(this.extrawork['name']);
    if (filled(this.extraworkCustomName)) return text(this.extraworkCustomName);
    const typeName = ownValue(this.taskType, 'name_single');
    return filled(typeName) ? text(typeName) : 'Onbekend';
  }

  /** The second line of the task's row: for whom. */
  getTaskSecondLine(): string {
    if (isShownRow(this.client)) return Task.nameWithAddress(this.client);
    if (filled(this.clientCustomName)) return text(this.clientCustomName);
    return Task.companyName();
  }

  /** The third line of the task's row: where, which order, or the description. */
  getTaskThirdLine(): string {
    if (filled(this.location)) return `Locatie: ${text(this.location)}`;
    if (isShownRow(this.order)) return `Ordernummer: ${text(this.order['number'])}`;
    return filled(this.description) ? text(this.description) : '';
  }

  /** The shown name of a relation of the given kind, falling back to its custom name. */
  getRelationName(map: JsonMap | null | undefined, kind: string, customName?: string | null): string {
    if (isShownRow(map)) {
      switch (kind) {
        case 'client':
        case 'supplier':
        case 'drawee':
        case 'buyer':
          return Task.nameWithAddress(map);
        case 'order': {
          const suborder = isShownRow(this.suborder)
            ? ` (${this.getRelationName(this.suborder, 'suborder', this.suborderCustomName)})`
            : '';
          return `${text(map['name'])} ${suborder}`;
        }
        default:
          return text(map['name']);
      }
    }
    if (filled(customName)) return text(customName);
    return kind === 'client' ? Task.companyName() : 'Onbekend';
  }

  private static nameWithAddress(row: JsonMap): string {
    const address = row['address'];
    return filled(address) ? `${text(row['name'])} (${text(address)})` : text(row['name']);
  }

  /** The company name the app signed in to. */
  private static companyName(): string {
    return Globals.localStorage.getString(PreferenceKeys.name) ?? '';
  }

  /**
   * The task type's icon name in the named-icon font: its `app.icon` without "mdi-", the dashed words in lower
   * camel case. A name the font lacks draws nothing.
   */
  getIcon(): string {
    const icon = ownValue(ownValue(this.taskType, 'app'), 'icon');
    if (typeof icon !== 'string' || icon.trim() === '') return 'clipboardTextOutline';
    return iconKey(icon);
  }

  /** The row's status icon: confirmed, something still to fill in, or the task type's own icon. */
  async getTaskLineIcon(color: string): Promise<TaskLineIcon> {
    let name = this.getIcon();
    if (this.confirmed === true) name = 'checkboxMarkedCircleOutline';
    else if (Helper.hasUnansweredQuestions(this) || (await Helper.hasUnfilledAmounts(this))) name = 'exclamationThick';
    return { name, size: 24, color };
  }

  /** One line per co-worker: name and hours. */
  getTaskUsers(users: readonly JsonMap[] | null): string {
    return entries(this.users)
      .map((line) => {
        const name = lineName(findById(users, line['user_id']), 'name', line['user_custom_name']);
        return `${name} (${Helper.getTime(line['start_time'])} - ${Helper.getTime(line['end_time'])})`;
      })
      .join(LINE_BREAK);
  }

  /**
   * The worked time with the main operation, then one line per further operation. Operations done instead of the
   * main one do not count as worked time on it.
   */
  getTaskOperations(operations: readonly JsonMap[] | null): string {
    const lines = entries(this.operations);
    const replaced = lines
      .filter((line) => ['1', 'replace'].includes(text(line['operation_type'])))
      .reduce((sum, line) => sum.plus(Helper.getDuration(line['time'])), Duration.zero);
    let main = '';
    if (isShownRow(this.operation)) {
      const amount = filled(this.operationAmount) ? ` (${text(this.operationAmount)} stuks)` : '';
      main = text(this.operation['name']) + amount;
    } else if (filled(this.operationCustomName)) {
      main = text(this.operationCustomName);
    } else if (isShownRow(this.extrawork)) {
      main = text(this.extrawork['name']);
    } else if (filled(this.extraworkCustomName)) {
      main = text(this.extraworkCustomName);
    }
    const first = `${Helper.getTime(this.getDuration().minus(replaced))} ${main}`;
    const rest = lines.map((line) => {
      const time = filled(line['time']) ? `${Helper.getTime(line['time'])} ` : '';
      const name = lineName(findById(operations, line['operation_id']), 'name', line['operation_custom_name']);
      const kind = text(line['operation_type']);
      const relation =
        kind === '1' || kind === 'replace' ? ' (i.p.v.)' : kind === '0' || kind === 'add' ? ' (tegelijk)' : '';
      const amount = filled(line['amount']) ? ` (${text(line['amount'])} stuks)` : '';
      return time + name + relation + amount;
    });
    return joinLines([first, ...rest]);
  }

  private static itemLine(amount: unknown, unit: unknown, unitCustom: unknown, item: unknown, itemCustom: unknown) {
    const unitName = isShownRow(unit) ? text(unit['unit']) : filled(unitCustom) ? text(unitCustom) : '';
    const name = isShownRow(item) ? text(item['name']) : filled(itemCustom) ? text(itemCustom) : '';
    return (filled(amount) ? `${text(amount)} ` : '') + (unitName === '' ? '' : `${unitName.toLowerCase()} `) + name;
  }

  /** Further material, part or amount lines: name, then amount and unit. */
  private static amountLines(
    lines: unknown,
    materials: readonly JsonMap[] | null,
    units: readonly JsonMap[] | null,
    unitSeparator: string,
  ): string[] {
    return entries(lines).map((line) => {
      const name = lineName(findById(materials, line['material_id']), 'name', line['material_custom_name']);
      if (!filled(line['amount'])) return name;
      const unit = lineName(findById(units, line['unit_id']), 'unit', line['unit_custom_name']).toLowerCase();
      return `${name}: ${text(line['amount'])}${unit === '' ? '' : unitSeparator + unit}`;
    });
  }

  getTaskMaterial(): string {
    return Task.itemLine(
      this.materialAmount,
      this.materialUnit,
      this.materialUnitCustomName,
      this.material,
      this.materialCustomName,
    );
  }

  getTaskPart(): string {
    return Task.itemLine(this.partAmount, this.partUnit, this.partUnitCustomName, this.part, this.partCustomName);
  }

  getTaskAmount(): string {
    return Task.itemLine(
      this.amountAmount,
      this.amountUnit,
      this.amountUnitCustomName,
      this.amount,
      this.amountCustomName,
    );
  }

  getTaskMaterials(materials: readonly JsonMap[] | null, units: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskMaterial(), ...Task.amountLines(this.components, materials, units, '  ')]);
  }

  getTaskParts(materials: readonly JsonMap[] | null, units: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskPart(), ...Task.amountLines(this.parts, materials, units, '  ')]);
  }

  getTaskAmounts(materials: readonly JsonMap[] | null, units: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskAmount(), ...Task.amountLines(this.amounts, materials, units, ' ')]);
  }

  getTaskExpense(): string {
    const amount = filled(this.expenseAmount) ? `${text(this.expenseAmount)} euro ` : '';
    const name = isShownRow(this.expense)
      ? text(this.expense['name'])
      : filled(this.expenseCustomName)
        ? text(this.expenseCustomName)
        : '';
    return amount + name;
  }

  getTaskExpenses(expenses: readonly JsonMap[] | null): string {
    const rest = entries(this.debits).map((line) => {
      const name = lineName(findById(expenses, line['expense_id']), 'name', line['expense_custom_name']);
      return filled(line['amount']) ? `${name}: ${text(line['amount'])} euro` : name;
    });
    return joinLines([this.getTaskExpense(), ...rest]);
  }

  private static distanceLine(amount: unknown, hours: unknown, vehicle: unknown, customName: unknown): string {
    const km = filled(amount) ? `${text(amount)} km ` : '';
    const time = filled(hours) ? `${Helper.getTime(hours)} uur ` : '';
    const name = isShownRow(vehicle) ? text(vehicle['name']) : filled(customName) ? text(customName) : '';
    return km + time + name;
  }

  private static distanceLines(lines: unknown, vehicles: readonly JsonMap[] | null): string[] {
    return entries(lines).map((line) => {
      const name = lineName(findById(vehicles, line['vehicle_id']), 'name', line['vehicle_custom_name']);
      const km = filled(line['amount']) ? `: ${text(line['amount'])} km` : '';
      const hours = filled(line['operating_hours']) ? `: ${Helper.getTime(line['operating_hours'])} uur` : '';
      return name + km + hours;
    });
  }

  getTaskDistance(): string {
    return Task.distanceLine(this.vehicleAmount, this.operatingHours, this.vehicle, this.vehicleCustomName);
  }

  getTaskDistance2(): string {
    return Task.distanceLine(this.vehicle2Amount, this.vehicle2OperatingHours, this.vehicle2, this.vehicle2CustomName);
  }

  getTaskDistance3(): string {
    return Task.distanceLine(this.vehicle3Amount, this.vehicle3OperatingHours, this.vehicle3, this.vehicle3CustomName);
  }

  getTaskDistances(vehicles: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskDistance(), ...Task.distanceLines(this.distances, vehicles)]);
  }

  getTaskDistances2(vehicles: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskDistance2(), ...Task.distanceLines(this.distances2, vehicles)]);
  }

  getTaskDistances3(vehicles: readonly JsonMap[] | null): string {
    return joinLines([this.getTaskDistance3(), ...Task.distanceLines(this.distances3, vehicles)]);
  }

  /** The task's own location with its reference, then the extra locations. */
  getTaskLocations(): string {
    const withReference = (location: unknown, reference: unknown): string =>
      filled(location) ? text(location) + (filled(reference) ? ` (${text(reference)})` : '') : '';
    return joinLines([
      withReference(this.location, this.reference),
      ...entries(this.locations).map((line) => withReference(line['location'], line['reference'])),
    ]);
  }

  private tripLines(words: TripWords, trip: Trip): string {
    const arrival = filled(trip.arrival) ? `${words.from}${Helper.getTime(trip.arrival)} ` : '';
    const departure = filled(trip.departure) ? `tot ${Helper.getTime(trip.departure)}` : '';
    let amount = '';
    if (filled(trip.amount)) {
      const unit = isShownRow(this.loadUnit)
        ? text(this.loadUnit['unit'])
        : filled(this.loadUnitCustomName)
          ? text(this.loadUnitCustomName)
          : '';
      const material = isShownRow(this.loadMaterial)
        ? text(this.loadMaterial['name'])
        : filled(this.loadMaterialCustomName)
          ? text(this.loadMaterialCustomName)
          : '';
      amount =
        `${words.amount}${text(trip.amount)} ` +
        (unit === '' ? '' : `${unit.toLowerCase()} `) +
        (material === '' ? '' : `${material.toLowerCase()} `);
    }
    return joinLines([
      filled(trip.location) ? `${words.location}${text(trip.location)}` : '',
      filled(trip.reference) ? `${words.reference}${text(trip.reference)}` : '',
      arrival + departure,
      filled(trip.storageNumber) ? `${words.storageNumber}${text(trip.storageNumber)}` : '',
      amount,
    ]);
  }

  getLoadLocation(): string {
    return this.tripLines(LOAD_WORDS, {
      location: this.loadLocation,
      reference: this.loadReference,
      arrival: this.arrivalLoadLocation,
      departure: this.departureLoadLocation,
      storageNumber: this.loadStorageNumber,
      amount: this.loadAmount,
    });
  }

  getUnloadLocation(): string {
    return this.tripLines(UNLOAD_WORDS, {
      location: this.unloadLocation,
      reference: this.unloadReference,
      arrival: this.arrivalUnloadLocation,
      departure: this.departureUnloadLocation,
      storageNumber: this.unloadStorageNumber,
      amount: this.unloadAmount,
    });
  }

  getTaskLoadUnload(): string {
    const load = this.getLoadLocation();
    return load + (load === '' ? '' : LINE_BREAK) + this.getUnloadLocation();
  }

  private static timesText(single: unknown, lines: readonly JsonMap[] | null): string {
    const periods = entries(lines);
    const clock = Helper.getTime(single);
    const showSingle = filled(single) && !(clock === '00:00' && periods.length > 0);
    const shown = [
      ...(showSingle ? [clock] : []),
      ...periods.map((line) => `Van ${Helper.getTime(line['from'])} tot ${Helper.getTime(line['to'])}`),
    ];
    return shown.length === 0 ? '00:00' : shown.join(LINE_BREAK);
  }

  getPauseTimes(): string {
    return Task.timesText(this.pauseTime, this.pauseTimes);
  }

  getTravelTimes(): string {
    return Task.timesText(this.travelTime, this.travelTimes);
  }

  getRepairTimes(): string {
    return Task.timesText(this.repairTime, this.repairTimes);
  }

  getWaitTimes(): string {
    return Task.timesText(this.waitTime, this.waitTimes);
  }

  getManureCodes(): string {
    return joinLines([
      filled(this.manureCode) ? text(this.manureCode) : '',
      ...entries(this.manureCodes).map((line) => (filled(line['code']) ? text(line['code']) : '')),
    ]);
  }

  /** Each shown question with its answer; follow-up questions that no answer calls for are left out. */
  getTaskQuestions(bundle: JsonMap): string {
    const questions = entries(this.questions);
    return questions
      .filter((_, index) => Helper.isQuestionVisible(questions, index))
      .map((question) => `${text(question['question'])}: ${Helper.getAnswerValue(question, bundle)}`)
      .join(LINE_BREAK);
  }
}

interface TripWords {
  location: string;
  reference: string;
  from: string;
  storageNumber: string;
  amount: string;
}

interface Trip {
  location: unknown;
  reference: unknown;
  arrival: unknown;
  departure: unknown;
  storageNumber: unknown;
  amount: unknown;
}

const LOAD_WORDS: TripWords = {
  location: 'Laad locatie: ',
  reference: 'Laad referentie: ',
  from: 'Laden van ',
  storageNumber: 'Opslagnummer laad locatie: ',
  amount: 'Laad hoeveelheid: ',
};

const UNLOAD_WORDS: TripWords = {
  location: 'Los locatie: ',
  reference: 'Los referentie: ',
  from: 'Lossen van ',
  storageNumber: 'Opslagnummer los locatie: ',
  amount: 'Los hoeveelheid: ',
};

/** Texts that a row read from the database gives as "null" when the column is empty, as screens expect. */
const NULL_TEXT_KEYS: ReadonlySet<string> = new Set([
  ...TASK_COLUMNS.filter((c) => c.key.endsWith('_custom_name') && c.key !== 'part_custom_name').map((c) => c.key),
  'subcontractor_custom_phone',
  'operation_amount',
  'material_amount',
  'vehicle_amount',
  'vehicle2_amount',
  'vehicle3_amount',
  'expense_amount',
  'part_amount',
  'amount_amount',
  'location',
  'coordinates',
  'reference',
]);

const OWN_HOURS_TIMES = ['start_time', 'end_time', 'pause_time', 'travel_time'] as const;

function isTrue(value: unknown): boolean {
  return value === 1 || value === true;
}

function decodeList(value: unknown, column: string): JsonMap[] | null {
  if (Array.isArray(value)) return value as JsonMap[];
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? (decoded as JsonMap[]) : null;
  } catch (error) {
    console.error(`The stored ${column} of a task is no JSON list`, error);
    return null;
  }
}

function setProperty(task: Task, property: string, value: unknown): void {
  Reflect.set(task, property, value);
}

function idOf(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** A resolved `tasks` row, with its relations, entry and task type as maps and its lists still as JSON text. */
function taskFromRow(row: JsonMap): Task {
  const task = new Task(asJsonMap(row['taskType']));
  task.id = idOf(row['id']);
  for (const { column, key, property, kind } of TASK_COLUMNS) {
    const stored = row[column] ?? null;
    switch (kind) {
      case 'entry':
        task.entry = isJsonMap(row['entry']) ? row['entry'] : null;
        break;
      case 'relation':
        setProperty(task, property, relationOfRow(row, key));
        break;
      case 'list':
        setProperty(task, property, decodeList(stored, column));
        break;
      case 'flag':
        setProperty(task, property, isTrue(stored));
        break;
      default:
        setProperty(task, property, stored === null && NULL_TEXT_KEYS.has(key) ? 'null' : stored);
    }
  }
  task.date = typeof row['date'] === 'string' ? row['date'] : null;
  task.deleted = isTrue(row['deleted']);
  return task;
}

/** A row of the `ownhours` table: a record of a day with its times as texts, missing ones as "null". */
function ownHoursFromRow(row: JsonMap): Task {
  const task = new Task({});
  task.id = idOf(row['id']);
  task.serverId = idOf(row['server_id']);
  task.date = typeof row['date'] === 'string' ? row['date'] : '';
  for (const key of OWN_HOURS_TIMES) {
    const value = row[key];
    task.setField(key, value === null || value === undefined ? 'null' : String(value));
  }
  const description = row['description'];
  const comment = row['comment'];
  task.description =
    typeof description === 'string' && description !== '' ? description : typeof comment === 'string' ? comment : null;
  task.identifier = typeof row['identifier'] === 'string' ? row['identifier'] : null;
  task.confirmed = isTrue(row['confirmed']);
  return task;
}

/** Whether the task type hides the task a number of days (`app.custom_hide_after_days`) after its entry's day. */
function isHidden(task: Task, now: Date): boolean {
  const setting = ownValue(ownValue(task.taskType, 'app'), 'custom_hide_after_days');
  const days = typeof setting === 'number' ? setting : /^\d+$/.test(text(setting).trim()) ? Number(text(setting)) : NaN;
  if (!Number.isInteger(days) || days <= 0) return false;
  const day = Dates.parse(text(ownValue(task.entry, 'date')));
  return day !== null && addDays(day, days) < now;
}

/** Minutes since midnight of the start, or null for a task without a start time. */
function startMinutes(task: Task): number | null {
  if (!filled(task.startTime)) return null;
  const [hour, minute] = Helper.getTime(task.startTime).split(':').map(Number);
  return hour === undefined || minute === undefined ? null : hour * 60 + minute;
}

function dayOf(task: Task): string {
  return filled(task.date) ? text(task.date) : text(ownValue(task.entry, 'date'));
}

/**
 * `Task`s from database rows: resolved `tasks` rows (with `taskType`) or `ownhours` rows. A repeated identifier
 * is dropped, as is a task its task type hides by now. Mode "time" sorts by start time, "date" newest day first.
 */
export class TaskListBuilder {
  readonly tasks: Task[];

  constructor(rows: readonly JsonMap[], mode: string) {
    const now = new Date();
    const seen = new Set<string>();
    const tasks: Task[] = [];
    for (const row of rows) {
      const identifier = row['identifier'];
      if (filled(identifier)) {
        if (seen.has(text(identifier))) continue;
        seen.add(text(identifier));
      }
      const task = Object.hasOwn(row, 'taskType') ? taskFromRow(row) : ownHoursFromRow(row);
      if (!isHidden(task, now)) tasks.push(task);
    }
    // A task without a start time keeps its place among the others.
    if (mode === 'time') sortWithUnkeyedItems(tasks, startMinutes);
    else if (mode === 'date') tasks.sort((a, b) => (dayOf(a) < dayOf(b) ? 1 : dayOf(a) > dayOf(b) ? -1 : 0));
    this.tasks = tasks;
  }
}
