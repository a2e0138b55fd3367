import type { JsonMap } from './globals';
import type { Task } from '../models/task';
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
