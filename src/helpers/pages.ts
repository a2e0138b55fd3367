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
