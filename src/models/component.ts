/*
 * Turns resolved database rows into material bookings, and a booking back into a map.
 * `ComponentListBuilder` gets each row's relations from `relationOfRow`, drops the rows without a
 * material and builds a `Component` from each of the others. A relation can be a full row, a map
 * with only `server_id`, or empty; the name getters tell these apart with `isShownRow` and fall
 * back to the custom names.
 */
import { Helper } from '../helpers/helper';
import { type JsonMap, isJsonMap } from './json_map';
import { isShownRow, relationOfRow } from './relation';

export interface ComponentFields {
  id?: number | null;
  serverId?: number | null;
  entry?: JsonMap | null;
  client?: JsonMap | null;
  material?: JsonMap | null;
  unit?: JsonMap | null;
  clientCustomName?: string | null;
  materialCustomName?: string | null;
  unitCustomName?: string | null;
  amount?: number | null;
  identifier?: string | null;
  confirmed?: boolean | null;
  confirmedDate?: string | null;
}

/** A custom name counts unless it is missing, empty or the text "null" that a database row gives for none. */
function customName(value: string | null): string {
  return value === null || value === '' || value === 'null' ? '' : value;
}

/**
 * Keeps an absent column from showing as the word "null" or "undefined"; a 0 still becomes "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A material booked on a day, apart from any task. */
export class Component {
  /** The local row id. */
  id: number | null;
  serverId: number | null;
  /** The day's `entries` row. */
  entry: JsonMap | null;
  client: JsonMap | null;
  material: JsonMap | null;
  unit: JsonMap | null;
  clientCustomName: string | null;
  materialCustomName: string | null;
  unitCustomName: string | null;
  amount: number | null;
  identifier: string | null;
  confirmed: boolean | null;
  confirmedDate: string | null;

  /**
   * An omitted field and an explicit null both end as null, while 0, false and an empty text are
   * kept, because `??` does not replace them.
   */
  constructor(fields: ComponentFields = {}) {
    this.id = fields.id ?? null;
    this.serverId = fields.serverId ?? null;
    this.entry = fields.entry ?? null;
    this.client = fields.client ?? null;
    this.material = fields.material ?? null;
    this.unit = fields.unit ?? null;
    this.clientCustomName = fields.clientCustomName ?? null;
    this.materialCustomName = fields.materialCustomName ?? null;
    this.unitCustomName = fields.unitCustomName ?? null;
    this.amount = fields.amount ?? null;
    this.identifier = fields.identifier ?? null;
    this.confirmed = fields.confirmed ?? null;
    this.confirmedDate = fields.confirmedDate ?? null;
  }

  /**
   * A material known only by its `server_id` has no name to show, so the custom name is used, or
   * an empty text when there is none.
   */
  getMaterialName(): string {
    return isShownRow(this.material) ? text(this.material['name']) : customName(this.materialCustomName);
  }

  /**
   * The brackets are part of the text whenever a client row is shown: name "A" without an address
   * gives "A ()".
   */
  getClientName(): string {
    if (isShownRow(this.client)) return `${text(this.client['name'])} (${text(this.client['address'])})`;
    return customName(this.clientCustomName);
  }

  getUnitName(): string {
    return isShownRow(this.unit) ? text(this.unit['unit']) : customName(this.unitCustomName);
  }

  /**
   * Uses the column names that `ComponentListBuilder` reads. The relations go in as the same
   * nested map objects, not as copies, so changing one through the result changes this booking
   * too.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      server_id: this.serverId,
      entry: this.entry,
      client: this.client,
      material: this.material,
      unit: this.unit,
      client_custom_name: this.clientCustomName,
      material_custom_name: this.materialCustomName,
      unit_custom_name: this.unitCustomName,
      amount: this.amount,
      identifier: this.identifier,
      confirmed: this.confirmed,
      confirmed_date: this.confirmedDate,
    };
  }
}

/**
 * Converts other kinds to text, so 12 becomes "12". The text "null" passes through unchanged; only
 * the name getters blank it.
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Does not parse: the text "5" gives null, not 5.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** Bookings from resolved `components` rows, in row order; a row that names no material at all is left out. */
export class ComponentListBuilder {
  readonly components: Component[];

  /**
   * The material is resolved before the filter and carried along, so the test and the booking use
   * the same map. An absent `entry`, `confirmed` or `confirmed_date` becomes an empty map, false
   * or an empty text here, unlike the nulls of a `Component` made without fields. Only the number
   * 1 or true counts as confirmed; the text "1" does not.
   */
  constructor(rows: readonly JsonMap[]) {
    this.components = rows
      .map((row) => ({ row, material: relationOfRow(row, 'material') }))
      .filter(
        ({ row, material }) => Helper.checkNotEmpty(material) || Helper.checkNotEmpty(row['material_custom_name']),
      )
      .map(
        ({ row, material }) =>
          new Component({
            id: numberOrNull(row['id']),
            serverId: numberOrNull(row['server_id']),
            entry: isJsonMap(row['entry']) ? row['entry'] : {},
            client: relationOfRow(row, 'client'),
            material,
            unit: relationOfRow(row, 'unit'),
            clientCustomName: textOrNull(row['client_custom_name']),
            materialCustomName: textOrNull(row['material_custom_name']),
            unitCustomName: textOrNull(row['unit_custom_name']),
            amount: numberOrNull(row['amount']),
            identifier: textOrNull(row['identifier']),
            confirmed: row['confirmed'] === 1 || row['confirmed'] === true,
            confirmedDate: textOrNull(row['confirmed_date']) ?? '',
          }),
      );
  }
}
