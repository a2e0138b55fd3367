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
