import type { JsonMap } from '../../helpers/globals';
import {
  amountPage,
  componentPage,
  debitPage,
  distance2Page,
  distance3Page,
  distancePage,
  loadUnloadPage,
  locationPage,
  partPage,
} from '../../helpers/pages';
import { PreferenceKeys } from '../../helpers/preference_keys';
import type { Field } from '../../models/field';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import {
  AMOUNTS,
  clearFirstItem,
  EXPENSES,
  firstItemOf,
  LOCATIONS,
  MATERIALS,
  PARTS,
  TRIPS,
  VEHICLES,
  VEHICLES2,
  VEHICLES3,
  writeFirstItem,
  type LineItemKind,
} from './line_item_kinds';
import type { AddEditState } from './state';

/** The single-item opener of each form entry key; any other key opens nothing. */
const ITEM_OPENERS: ReadonlyMap<string, (state: AddEditState) => Promise<void>> = new Map([
  ['material', (state) => state.openComponentScreen()],
  ['vehicle', (state) => state.openDistanceScreen()],
  ['vehicle2', (state) => state.openDistance2Screen()],
  ['vehicle3', (state) => state.openDistance3Screen()],
  ['expense', (state) => state.openDebitScreen()],
  ['part', (state) => state.openPartScreen()],
  ['amount', (state) => state.openAmountScreen()],
  ['load_location', (state) => state.openLoadingUnloadingScreen()],
  ['unload_location', (state) => state.openLoadingUnloadingScreen()],
  ['location', (state) => state.openLocationScreen()],
]);

/** Back navigation answers nothing; an answer without keys counts as nothing too. */
function isAnswer(result: unknown): result is JsonMap {
  return isJsonMap(result) && Object.keys(result).length > 0;
}

function isDelete(result: JsonMap): boolean {
  const value = ownValue(result, 'delete');
  return value !== undefined && value !== null;
}

/** A start position or coordinates given: not missing and not empty (the stored "null" counts as given). */
function isGiven(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * What the item editor of a kind is handed: the first item's map with every key, or no item (an empty map, as a new
 * line gets) when the task has none; the "null" a stored task holds in an empty column is no item either.
 */
function handedItem(task: Task, kind: LineItemKind): JsonMap {
  return kind.hasFirstItem(task) ? firstItemOf(task, kind) : {};
}

/**
 * The item editors of a kind's first item, which lives in the task's own properties. The kind's list of further
 * items is neither read nor changed; a delete empties the first item without moving the next one up.
 */
export const itemOpeners = {
  /** Opens the item editor of the entry's first item, then fills the question answers again, also after Back. */
  async openScreen(row: Field): Promise<void> {
    await ITEM_OPENERS.get(row.key)?.(this);
    this.setQuestionAnswers();
  },

  /** Writes the editor's answer into the first item's properties, in one redraw, while the editor is shown. */
  writeItemResult(kind: LineItemKind, result: unknown): boolean {
    if (!this.mounted || !isAnswer(result)) return false;
    this.rebuild(() => {
      this.isDirty = true;
      if (isDelete(result)) clearFirstItem(this.task, kind);
      else writeFirstItem(this.task, kind, result, 'single', (list) => this.referenceRows(list));
    });
    return true;
  },

  async openVehicleScreen(kind: LineItemKind, page: typeof distancePage, vehicles: readonly JsonMap[]): Promise<void> {
    const item = handedItem(this.task, kind);
    this.writeItemResult(kind, await this.pushPage(page, { vehicles, item, taskType: this.task.taskType ?? {} }));
  },

  async openMaterialScreen(kind: LineItemKind, page: typeof amountPage, isComponent: boolean): Promise<void> {
    const item = handedItem(this.task, kind);
    const result = await this.pushPage(page, {
      materials: this.materialList,
      units: this.unitList,
      isComponent,
      item,
      taskType: this.task.taskType ?? {},
    });
    this.writeItemResult(kind, result);
  },

  openDistanceScreen(): Promise<void> {
    return this.openVehicleScreen(VEHICLES, distancePage, this.vehicleList);
  },
  openDistance2Screen(): Promise<void> {
    return this.openVehicleScreen(VEHICLES2, distance2Page, this.vehicle2List);
  },
  openDistance3Screen(): Promise<void> {
    return this.openVehicleScreen(VEHICLES3, distance3Page, this.vehicle3List);
  },

  async openDebitScreen(): Promise<void> {
    const item = handedItem(this.task, EXPENSES);
    const result = await this.pushPage(debitPage, {
      expenses: this.expenseList,
      item,
      taskType: this.task.taskType ?? {},
    });
    this.writeItemResult(EXPENSES, result);
  },

  openPartScreen(): Promise<void> {
    return this.openMaterialScreen(PARTS, partPage, false);
  },
  openAmountScreen(): Promise<void> {
    return this.openMaterialScreen(AMOUNTS, amountPage, false);
  },
  openComponentScreen(): Promise<void> {
    return this.openMaterialScreen(MATERIALS, componentPage, true);
  },

  /**
   * Where the map starts for a place without coordinates: the task's coordinates, else the last known position,
   * else the client's place (which falls back to the company's default position).
   */
  async startPosition(): Promise<string> {
    if (isGiven(this.task.coordinates)) return this.task.coordinates;
    const last = this.services.preferences.getString(PreferenceKeys.lastPosition);
    if (isGiven(last)) return last;
    return this.services.api.getClientLocation(this.task.client);
  },

  /** The task's own place on the map picker; its further locations stay as they are. */
  async openLocationScreen(): Promise<void> {
    const location = {
      location: this.task.location,
      coordinates: this.task.coordinates,
      reference: this.task.reference,
    };
    const coordinates = await this.startPosition();
    if (!this.mounted) return;
    const result = await this.pushPage(locationPage, {
      location,
      coordinates,
      taskType: this.task.taskType,
      kind: 'location',
    });
    this.writeItemResult(LOCATIONS, result);
  },

  /**
   * The task's own trip in the trip editor. An answer is written back and the task saved at once, without checks;
   * then the trips list opens over the editor, with the trip just written first.
   */
  async openLoadingUnloadingScreen(): Promise<void> {
    const trip = firstItemOf(this.task, TRIPS);
    const result = await this.pushPage(loadUnloadPage, {
      units: this.unitList,
      materials: this.materialList,
      trip,
      task: this.task,
    });
    if (!this.writeItemResult(TRIPS, result)) return;
    this.start(this.checkSave({ force: true }));
    this.start(this.openLoadingUnloadingPicker());
  },
} satisfies ThisType<AddEditState>;

export type ItemOpeners = typeof itemOpeners;
