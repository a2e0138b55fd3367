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

/** The list editor of one kind of time lines ("pause", "travel", "repair" or "wait"). */
export const timesPage = definePage<
  { kind: string; times: readonly JsonMap[] | null; taskType: JsonMap },
  JsonMap[] | null
>('times');

/** The questions of a task; answers with the task's question list. */
export const questionsPage = definePage<{ task: Task; metadataBundle: JsonMap | null }, JsonMap[] | null>('questions');
