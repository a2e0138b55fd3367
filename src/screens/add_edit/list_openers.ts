import type { JsonMap } from '../../helpers/globals';
import {
  amountsPage,
  componentsPage,
  debitsPage,
  distances2Page,
  distances3Page,
  distancesPage,
  loadingUnloadingPage,
  locationsPage,
  manureCodesPage,
  operationsPage,
  partsPage,
  type ListEditorArgs,
} from '../../helpers/pages';
import type { PageRef } from '../../helpers/navigator';
import { asJsonMap, isJsonMap, mapsOf, ownValue } from '../../models/json_map';
import {
  AMOUNTS,
  clearFirstItem,
  EXPENSES,
  firstItemOf,
  LOCATIONS,
  MANURE_CODES,
  MATERIALS,
  OPERATIONS,
  PARTS,
  taskValue,
  TRIPS,
  VEHICLES,
  VEHICLES2,
  VEHICLES3,
  writeFirstItem,
  type LineItemKind,
  type ReferenceList,
} from './line_item_kinds';
import type { AddEditState } from './state';

/** The list editor of each kind with the line-item list editors' arguments; `isComponent` where it takes one. */
const LIST_EDITORS: ReadonlyMap<LineItemKind, { page: PageRef<ListEditorArgs, JsonMap[]>; isComponent?: boolean }> =
  new Map([
    [OPERATIONS, { page: operationsPage }],
    [MATERIALS, { page: componentsPage, isComponent: true }],
    [VEHICLES, { page: distancesPage }],
    [VEHICLES2, { page: distances2Page }],
    [VEHICLES3, { page: distances3Page }],
    [EXPENSES, { page: debitsPage }],
    [PARTS, { page: partsPage, isComponent: false }],
    [AMOUNTS, { page: amountsPage, isComponent: false }],
    [MANURE_CODES, { page: manureCodesPage }],
  ]);

/**
 * The list editors of the line items. The first item of a kind lives in the task's own properties and the
 * further items in its list: an opener hands the editor both as one list and splits the returned list back.
 */
export const listOpeners = {
  /** The rows a returned id is looked up in, as the editor holds them now. */
  referenceRows(list: ReferenceList): readonly JsonMap[] {
    switch (list) {
      case 'operations':
        return this.operationList;
      case 'allOperations':
        return mapsOf(ownValue(this.metadataBundle, 'operations'));
      case 'materials':
        return this.materialList;
      case 'units':
        return this.unitList;
      case 'expenses':
        return this.expenseList;
      case 'vehicles1':
        return this.vehicleList;
      case 'vehicles2':
        return this.vehicle2List;
      case 'vehicles3':
        return this.vehicle3List;
      case 'allVehicles':
        return mapsOf(ownValue(this.metadataBundle, 'vehicles'));
    }
  },

  /** The task's own list of the kind's further items; a task without one gets an empty list. */
  lineListOf(kind: LineItemKind): JsonMap[] {
    const list = taskValue(this.task, kind.listProperty);
    if (Array.isArray(list)) return list as JsonMap[];
    const made: JsonMap[] = [];
    this.task.setField(kind.listProperty, made);
    return made;
  },

  /**
   * The list a list editor works on: a new list of the kind's further items, behind the first item when the task
   * has one. A task without a list of the kind gets an empty one, which stays whatever the editor answers.
   */
  workingListOf(kind: LineItemKind): JsonMap[] {
    this.setRelations();
    const working = mapsOf(this.lineListOf(kind));
    if (kind.hasFirstItem(this.task)) working.unshift(firstItemOf(this.task, kind));
    return working;
  },

  /** The returned list's first item into the task's own properties (none: all emptied), the rest into its list. */
  splitIntoTask(kind: LineItemKind, returned: unknown[]): void {
    const [first] = returned;
    if (first === undefined) clearFirstItem(this.task, kind);
    else writeFirstItem(this.task, kind, asJsonMap(first), 'list', (list) => this.referenceRows(list));
    returned.splice(0, 1);
    this.task.setField(kind.listProperty, returned);
  },

  /** Back from the list editor leaves the task and the unsaved-changes flag as they were. */
  async openLineItemList(kind: LineItemKind, open: (working: JsonMap[]) => Promise<unknown>): Promise<void> {
    const returned = await open(this.workingListOf(kind));
    if (!this.mounted || !Array.isArray(returned)) return;
    this.rebuild(() => {
      this.isDirty = true;
      this.splitIntoTask(kind, returned);
      if (kind === OPERATIONS) this.start(this.setOperationDependants());
      this.setFieldValue();
    });
  },

  openListEditor(kind: LineItemKind): Promise<void> {
    const editor = LIST_EDITORS.get(kind);
    if (editor === undefined) return Promise.resolve();
    const taskType = this.task.taskType ?? {};
    return this.openLineItemList(kind, (items) =>
      this.pushPage(
        editor.page,
        editor.isComponent === undefined ? { items, taskType } : { items, taskType, isComponent: editor.isComponent },
      ),
    );
  },

  openOperationsPicker(): Promise<void> {
    return this.openListEditor(OPERATIONS);
  },
  openComponentsPicker(): Promise<void> {
    return this.openListEditor(MATERIALS);
  },
  openDistancePicker(): Promise<void> {
    return this.openListEditor(VEHICLES);
  },
  openDistance2Picker(): Promise<void> {
    return this.openListEditor(VEHICLES2);
  },
  openDistance3Picker(): Promise<void> {
    return this.openListEditor(VEHICLES3);
  },
  openDebitsPicker(): Promise<void> {
    return this.openListEditor(EXPENSES);
  },
  openPartsPicker(): Promise<void> {
    return this.openListEditor(PARTS);
  },
  openAmountsPicker(): Promise<void> {
    return this.openListEditor(AMOUNTS);
  },
  openManureCodesPicker(): Promise<void> {
    return this.openListEditor(MANURE_CODES);
  },

  openLocationsPicker(): Promise<void> {
    return this.openLineItemList(LOCATIONS, (locations) =>
      this.pushPage(locationsPage, { locations, task: this.task }),
    );
  },

  /**
   * The trips list. Every answer with a list is written back and the task saved at once, without checks; when
   * the list asks for it (a trip was just added or changed) it opens again on what was written. Saves queue on
   * the editor's one save, so quick cycles store a new task once.
   */
  async openLoadingUnloadingPicker(): Promise<void> {
    const returned = await this.pushPage(loadingUnloadingPage, { trips: this.workingListOf(TRIPS), task: this.task });
    if (!this.mounted || !isJsonMap(returned)) return;
    const trips = ownValue(returned, 'data');
    if (!Array.isArray(trips)) return;
    this.rebuild(() => {
      this.isDirty = true;
      this.splitIntoTask(TRIPS, trips);
      this.setFieldValue();
    });
    this.start(this.checkSave({ force: true }));
    if (ownValue(returned, 'redirect') === true) this.start(this.openLoadingUnloadingPicker());
  },
} satisfies ThisType<AddEditState>;

export type ListOpeners = typeof listOpeners;
