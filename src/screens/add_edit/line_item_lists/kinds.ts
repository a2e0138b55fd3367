/** The nine list editors of the line items with a first item: what each reads, shows and pushes. */
import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import {
  amountPage,
  componentPage,
  debitPage,
  distance2Page,
  distance3Page,
  distancePage,
  manureCodePage,
  operationPage,
  partPage,
  type ListEditorArgs,
} from '../../../helpers/pages';
import {
  getAmountName,
  getExpenseName,
  getMaterialName,
  getPartName,
  getTaskName,
  getUnitName,
  getVehicleName,
} from '../line_items/name_lookup';
import { operationTypeOf } from '../line_items/state';
import { filled, LineItemListState, shown, wrenchWords, type LineItemListServices } from './state';

/** The amounts, parts and materials lists: article lines with a unit, over the material and unit rows. */
abstract class ArticleList extends LineItemListState {
  /**
   * Both arrays start empty and are replaced whole when their read arrives. Until then titles and
   * unit names are looked up in an empty list, and a tap passes that empty list on to the item
   * editor.
   */
  materials: readonly JsonMap[] = [];
  units: readonly JsonMap[] = [];
  /**
   * Handed to the item editor along with the rows. The material rows here are not filtered by it,
   * so a title is looked up among all of them.
   */
  abstract readonly isComponent: boolean;

  /**
   * The two reads are independent: either may arrive first, each redraws the list by itself, and a
   * failure of one leaves the other's rows in use.
   */
  override initState(): void {
    this.readRows(this.services.api.referenceRowsOf('materials'), (rows) => (this.materials = rows));
    this.readRows(this.services.api.referenceRowsOf('units'), (rows) => (this.units = rows));
  }

  /**
   * Passes the line object itself, not a copy, with the rows held at the moment of the push. For a
   * new line the item is the empty map made by showAddEdit.
   */
  protected editorArgs(item: JsonMap) {
    const { materials, units, isComponent, taskType } = this;
    return { materials, units, isComponent, item, taskType };
  }
}

export class Amounts extends ArticleList {
  readonly isComponent = false;

  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      wrenchWords(['amount_multiple', 'Hoeveelheden'], ['amount_single', 'Hoeveelheid'], 'added'),
      args.items,
      args.taskType,
      services,
    );
  }

  rowTitle(index: number): string {
    return getAmountName(this.items[index] ?? null, this.materials);
  }

  /**
   * Needs both the task type's switch and a filled amount. With the switch on, an amount of "5"
   * gives "5 " followed by the unit's name, while 0, "0" or an empty amount gives no subtitle at
   * all.
   */
  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item || !this.switchOn('amount_amount') || !filled(item.amount)) return null;
    return `${shown(item.amount)} ${getUnitName(item, this.units)}`;
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(amountPage, this.editorArgs(item));
  }
}

export class Parts extends ArticleList {
  readonly isComponent = false;

  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      wrenchWords(['part_multiple', 'Onderdelen'], ['part_single', 'Onderdeel'], 'added'),
      args.items,
      args.taskType,
      services,
    );
  }

  rowTitle(index: number): string {
    return getPartName(this.items[index] ?? null, this.materials);
  }

  /**
   * The order flag is compared with the string "1", and every other value, a missing one included,
   * reads as "Nee". Amount "3" with order "1" gives "Aantal: 3, bestellen: Ja". An unfilled amount
   * hides the order flag too.
   */
  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item || !this.switchOn('part_amount') || !filled(item.amount)) return null;
    return `Aantal: ${shown(item.amount)}, bestellen: ${item.order === '1' ? 'Ja' : 'Nee'}`;
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(partPage, this.editorArgs(item));
  }
}

export class Components extends ArticleList {
  readonly isComponent = true;

  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      wrenchWords(['material_multiple', 'Materialen'], ['material_single', 'Materiaal'], 'added'),
      args.items,
      args.taskType,
      services,
    );
  }

  rowTitle(index: number): string {
    return getMaterialName(this.items[index] ?? null, this.materials);
  }

  /**
   * Same format as in Amounts, but tied to the material_amount switch, so a task type can show
   * amounts in one list and not in the other.
   */
  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item || !this.switchOn('material_amount') || !filled(item.amount)) return null;
    return `${shown(item.amount)} ${getUnitName(item, this.units)}`;
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(componentPage, this.editorArgs(item));
  }
}

export class Debits extends LineItemListState {
  expenses: readonly JsonMap[] = [];

  /**
   * Plural and single fall back to the same word, so without a renamed word the button's tooltip
   * is "Onkosten toevoegen". The "registered" form of the empty text uses the plural alone.
   */
  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      wrenchWords(['debit_multiple', 'Onkosten'], ['debit_single', 'Onkosten'], 'registered'),
      args.items,
      args.taskType,
      services,
    );
  }

  override initState(): void {
    this.readRows(this.services.api.referenceRowsOf('expenses'), (rows) => (this.expenses = rows));
  }

  rowTitle(index: number): string {
    return getExpenseName(this.items[index] ?? null, this.expenses);
  }

  /**
   * The switch is named after expense, unlike the debit keys of the words above; debitEditor ties
   * its amount field to the same expense_amount key, so the two must change together.
   */
  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item || !this.switchOn('expense_amount') || !filled(item.amount)) return null;
    // The amount as stored: "12,50" stays "12,50".
    return `Bedrag: € ${shown(item.amount)}`;
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(debitPage, { expenses: this.expenses, item, taskType: this.taskType });
  }
}

/** The vehicle 1, 2 and 3 lists: one line format, their own vehicle rows and switches. */
abstract class VehicleList extends LineItemListState {
  vehicles: readonly JsonMap[] = [];

  protected constructor(
    readonly slot: 1 | 2 | 3,
    args: ListEditorArgs,
    services: LineItemListServices,
  ) {
    // Worked out from the parameter, because this.slot is not set until super() has returned. Slot
    // 1 gives "vehicle_multiple" and "Voertuigen"; slot 2 gives "vehicle2_multiple" and
    // "Voertuigen 2".
    const key = slot === 1 ? 'vehicle' : `vehicle${slot}`;
    const suffix = slot === 1 ? '' : ` ${slot}`;
    super(
      wrenchWords([`${key}_multiple`, `Voertuigen${suffix}`], [`${key}_single`, `Voertuig${suffix}`], 'registered'),
      args.items,
      args.taskType,
      services,
    );
  }

  override initState(): void {
    const apply = (rows: readonly JsonMap[]) => (this.vehicles = rows);
    // The first vehicle offers every vehicle, whatever its type.
    if (this.slot === 1) this.readRows(this.services.api.referenceRowsOf('vehicles'), apply);
    else this.readRows(this.services.api.vehiclesOfType(this.slot), apply);
  }

  /** The key of one of this slot's `fields` switches. */
  private switchKey(name: string): string {
    // The leading "vehicle_" is dropped before the slot's prefix is added, so for slot 2
    // "vehicle_amount" becomes "vehicle2_amount" and not "vehicle2_vehicle_amount", while
    // "start_mileage" becomes "vehicle2_start_mileage". distanceEditor spells out the same keys,
    // so both must stay in step.
    return this.slot === 1 ? name : `vehicle${this.slot}_${name.replace(/^vehicle_/, '')}`;
  }

  rowTitle(index: number): string {
    return getVehicleName(this.items[index] ?? null, this.vehicles);
  }

  /** Kilometres, else the mileages, else the operating hours: the first one switched on and filled. */
  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item) return null;
    if (this.switchOn(this.switchKey('vehicle_amount')) && filled(item.amount)) {
      return `Kilometers: ${shown(item.amount)}`;
    }
    // One mileage that is switched on and filled is enough for the line, which then prints both
    // values as stored. A start of 1200 with no end gives "Kilometerstand: 1200 - ".
    const start = this.switchOn(this.switchKey('start_mileage')) && filled(item.start_mileage);
    const end = this.switchOn(this.switchKey('end_mileage')) && filled(item.end_mileage);
    if (start || end) return `Kilometerstand: ${shown(item.start_mileage)} - ${shown(item.end_mileage)}`;
    if (this.switchOn(this.switchKey('operating_hours')) && filled(item.operating_hours)) {
      return Helper.getTime(item.operating_hours);
    }
    return null;
  }

  protected pushEditor(item: JsonMap) {
    // The slot picks the editor page as well, so a line is edited with the words and switches of
    // its own slot.
    const page = this.slot === 1 ? distancePage : this.slot === 2 ? distance2Page : distance3Page;
    return this.services.nav.push(page, { vehicles: this.vehicles, item, taskType: this.taskType });
  }
}

export class Distances extends VehicleList {
  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(1, args, services);
  }
}

export class Distances2 extends VehicleList {
  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(2, args, services);
  }
}

export class Distances3 extends VehicleList {
  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(3, args, services);
  }
}

/**
 * The operations list: the first line is the main operation, the others run beside it or in its place. Lines
 * without a kind are given "0" before the list is first drawn, also when the list is then left by Back.
 */
export class Operations extends LineItemListState {
  operations: readonly JsonMap[] = [];
  /**
   * The position in this pair is the kind's number: kindLabel uses 0 or 1 as the index, so the
   * order must not change.
   */
  readonly operationKinds: readonly [string, string];

  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      {
        plural: ['operation_multiple', 'Bewerkingen'],
        single: ['operation_single', 'Bewerking'],
        emptyForm: 'added',
        tooltip: 'plural',
        icon: 'wrench',
      },
      args.items,
      args.taskType,
      services,
    );
    // Must follow super(), which sets singleWord from the renamer. With the fallback word the
    // second label is "Naast hoofdbewerking".
    this.operationKinds = ['Tegelijkertijd', `Naast hoofd${this.singleWord.toLowerCase()}`];
    // Writes into the caller's own line objects. Just undefined and null are replaced; an empty
    // string or any other stored kind stays as it is.
    for (const item of args.items) {
      if (item.operation_type === undefined || item.operation_type === null) item.operation_type = '0';
    }
  }

  override initState(): void {
    this.readRows(this.services.api.referenceRowsOf('operations'), (rows) => (this.operations = rows));
  }

  rowTitle(index: number): string {
    return getTaskName(this.items[index] ?? null, this.operations);
  }

  /** The kind of a further line; empty for a kind other than 0 or 1 ("add" and "replace" read as 0 and 1). */
  kindLabel(item: JsonMap): string {
    // Tested against null because 0 is a valid kind; a plain truth test would blank the label
    // "Tegelijkertijd".
    const kind = operationTypeOf(item.operation_type);
    return kind === null ? '' : this.operationKinds[kind];
  }

  override rowSubtitle(index: number): string | null {
    const item = this.items[index];
    if (!item) return null;
    // Being the main operation depends on position alone, not on a stored field. When the first
    // line is deleted, the next one moves to index 0 and gets this label, and its time and kind
    // are no longer shown.
    if (index === 0) return `Hoofd${this.singleWord.toLowerCase()}`;
    return `${Helper.getTime(item.time)} ${this.kindLabel(item)}`;
  }

  /**
   * A new line comes with index -1 and is appended, so it becomes the main operation just when the
   * list is still empty. With two lines present it lands at position 2, and its editor shows the
   * time and the kind.
   */
  protected pushEditor(item: JsonMap, index: number) {
    // The first operation is the main one: its editor leaves out the time and the kind.
    const hideExtraFields = index === -1 ? this.items.length === 0 : index === 0;
    return this.services.nav.push(operationPage, {
      operations: this.operations,
      item,
      hideExtraFields,
      taskType: this.taskType,
    });
  }
}

/**
 * Has no initState: the codes are not read in the background like other reference rows but looked
 * up directly each time a title is needed.
 */
export class ManureCodes extends LineItemListState {
  /**
   * The icon stands after the spread so that it replaces the wrench set by wrenchWords.
   */
  constructor(args: ListEditorArgs, services: LineItemListServices) {
    super(
      {
        ...wrenchWords(['manure_code_multiple', 'Mestcodes'], ['manure_code_single', 'Mestcode'], 'added'),
        icon: 'manure',
      },
      args.items,
      args.taskType,
      services,
    );
  }

  /** The name of a code in the manure-code table, or the code itself. */
  getNameFromCode(code: unknown): string {
    // Both sides are compared as text, so a stored number 12 matches a table code "12". A missing
    // code becomes an empty text, and a row without a usable name falls back to the code.
    const text = shown(code);
    const row = this.services.api.getManureCodes().find((candidate) => shown(candidate.code) === text);
    return typeof row?.name === 'string' && row.name !== '' ? row.name : text;
  }

  rowTitle(index: number): string {
    return this.getNameFromCode(this.items[index]?.code);
  }

  protected pushEditor(item: JsonMap) {
    return this.services.nav.push(manureCodePage, { item, taskType: this.taskType });
  }
}
