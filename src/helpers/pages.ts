import type { JsonMap } from './globals';
import type { Task } from '../models/task';
import type { Materials } from '../screens/materials/state';
import { definePage } from './navigator';

/** What the task editor is opened with, in the order of the editor's fields. */
export interface AddEditArgs {
  task: Task;
  /** The day the editor was opened for. */
  date: Date;
  /** The opening screen's route arguments, or the metadata bundle itself. */
  routeArguments: JsonMap | null;
  /** "/home", "/tomorrow" or "/calendar". */
  returnRoute: string;
  /** Run right after the editor has been drawn. */
  action?: '' | 'redirect_to_questions' | 'stop_timer' | 'open_timer' | 'start_timer';
}

/** The task editor; it is no route but pushed directly. */
export const addEditPage = definePage<AddEditArgs, unknown>('add_edit');

/** The app's own PDF viewer. */
export const inlinePdfViewerPage = definePage<{ title: string; url: string }>('inline_pdf_viewer');

/** One row of a reference table (a client, an order, a vehicle) as the local database gives it. */
export type ReferenceRow = Readonly<JsonMap>;

/** The detail cards of one reference row: the row map with the columns of its table. */
export const clientDetailsPage = definePage<ReferenceRow>('client_details');
export const orderDetailsPage = definePage<ReferenceRow>('order_details');
export const vehicleDetailsPage = definePage<ReferenceRow>('vehicle_details');

/** The in-app browser: a web page of the viewer host in a frame under the app bar. */
export const browserPage = definePage<{ title: string; url: string }>('browser');

/** The list editor of one kind of time lines ("pause", "travel", "repair" or "wait"). */
export const timesPage = definePage<
  { kind: string; times: readonly JsonMap[] | null; taskType: JsonMap },
  JsonMap[] | null
>('times');

/** The questions of a task; answers with the task's question list. */
export const questionsPage = definePage<{ task: Task; metadataBundle: JsonMap | null }, JsonMap[] | null>('questions');

/** What an opener hands the map location picker. */
export interface LocationScreenArgs {
  /** The place to edit: `location`, `coordinates` and `reference`; the picker writes into this map and pops it. */
  location: JsonMap;
  /** Where the map starts when the place has no coordinates ("lat,lng"), or null. */
  coordinates: string | null;
  /** The task's type, whose `fields` switch the reference panel on; null from the question screen. */
  taskType: JsonMap | null;
  /** Selects the key of the reference switch only. */
  kind: 'location' | 'load' | 'unload';
}

/** The place written into the given map, or {delete: true}; undefined when the user went back. */
export type LocationScreenResult = JsonMap;

/** The map location picker. */
export const locationPage = definePage<LocationScreenArgs, LocationScreenResult>('location');

/** The material booking editor, pushed over the materials screen whose working set it edits. */
export interface BookingEditorArgs {
  materials: Materials;
  /** The booking's place in the screen's list; -1 for a new booking. */
  index: number;
}

export const bookingEditorPage = definePage<BookingEditorArgs>('booking_editor');

/** The own-hours editor: the record to change (the listed object itself) or a new one. */
export interface OwnHoursEditArgs {
  ownHour: Task;
  /** True for a stored record, false for a new one. */
  isEdit: boolean;
}

export const ownHoursEditPage = definePage<OwnHoursEditArgs>('own_hours_edit');

/**
 * What an item editor pops: the item map it was given with its keys set from the inputs, or {delete: true};
 * undefined when the user went back.
 */
export type ItemEditorResult = JsonMap;

/** The item editors of the vehicle lines: the vehicles of one vehicle type. */
export interface VehicleItemArgs {
  vehicles: readonly JsonMap[];
  item: JsonMap;
  taskType: JsonMap;
}

export interface ExpenseItemArgs {
  expenses: readonly JsonMap[];
  item: JsonMap;
  taskType: JsonMap;
}

/** Amounts, parts and materials; `isComponent` chooses which material rows are suggested. */
export interface MaterialItemArgs {
  materials: readonly JsonMap[];
  units: readonly JsonMap[];
  isComponent: boolean;
  item: JsonMap;
  taskType: JsonMap;
}

export interface OperationItemArgs {
  operations: readonly JsonMap[];
  item: JsonMap;
  /** Leaves out the time and the operation type, for the first (main) operation. */
  hideExtraFields: boolean;
  taskType: JsonMap;
}

export interface ManureCodeItemArgs {
  item: JsonMap;
  taskType: JsonMap;
}

export const distancePage = definePage<VehicleItemArgs, ItemEditorResult>('distance');
export const distance2Page = definePage<VehicleItemArgs, ItemEditorResult>('distance2');
export const distance3Page = definePage<VehicleItemArgs, ItemEditorResult>('distance3');
export const debitPage = definePage<ExpenseItemArgs, ItemEditorResult>('debit');
export const amountPage = definePage<MaterialItemArgs, ItemEditorResult>('amount');
export const partPage = definePage<MaterialItemArgs, ItemEditorResult>('part');
export const componentPage = definePage<MaterialItemArgs, ItemEditorResult>('component');
export const operationPage = definePage<OperationItemArgs, ItemEditorResult>('operation');
export const manureCodePage = definePage<ManureCodeItemArgs, ItemEditorResult>('manure_code');

/** A list editor of one kind of line items: it pops its edited list from the check action, nothing on Back. */
export interface ListEditorArgs {
  items: JsonMap[];
  taskType: JsonMap;
  /** Set for the amounts, parts and materials lists. */
  isComponent?: boolean;
}

export const amountsPage = definePage<ListEditorArgs, JsonMap[]>('amounts');
export const partsPage = definePage<ListEditorArgs, JsonMap[]>('parts');
export const componentsPage = definePage<ListEditorArgs, JsonMap[]>('components');
export const debitsPage = definePage<ListEditorArgs, JsonMap[]>('debits');
export const distancesPage = definePage<ListEditorArgs, JsonMap[]>('distances');
export const distances2Page = definePage<ListEditorArgs, JsonMap[]>('distances2');
export const distances3Page = definePage<ListEditorArgs, JsonMap[]>('distances3');
export const operationsPage = definePage<ListEditorArgs, JsonMap[]>('operations');
export const manureCodesPage = definePage<ListEditorArgs, JsonMap[]>('manure_codes');

/** The editor of one time line of the times list; pops the item map or {delete: true}. */
export const timePage = definePage<{ kind: string; item: JsonMap; taskType: JsonMap }, JsonMap>('time');

/** One question of a task with the metadata bundle; pops the answered entry when a save passed its checks. */
export const questionPage = definePage<{ question: JsonMap; metadata: JsonMap | null }, JsonMap>('question');

/** The task's further locations, edited in place; pops that list. */
export const locationsPage = definePage<{ locations: JsonMap[]; task: Task }, JsonMap[]>('locations');

/** What the trips list pops: its list, and whether a trip editor has just changed it. */
export interface LoadingUnloadingResult {
  data: JsonMap[];
  redirect: boolean;
}

export const loadingUnloadingPage = definePage<{ trips: JsonMap[]; task: Task }, LoadingUnloadingResult>(
  'loading_unloading',
);

/** The editor of one load/unload trip; pops the trip map it was given, or {delete: true}. */
export interface LoadUnloadArgs {
  units: readonly JsonMap[];
  materials: readonly JsonMap[];
  trip: JsonMap;
  task: Task;
}

export const loadUnloadPage = definePage<LoadUnloadArgs, JsonMap>('load_unload');

/** The signature page; pops the path of the saved PNG, nothing when the user left without saving. */
export const signaturePage = definePage<{ taskType: JsonMap | null }, string>('signature');

/** The sketch page; pops the path of the saved PNG, nothing when the user left without saving. */
export const sketchPage = definePage<{ settings: JsonMap }, string>('sketch');
