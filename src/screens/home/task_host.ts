import type { JsonMap } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import type { Overlays } from '../../helpers/overlays';
import { renamerWord } from '../../helpers/renamer';
import type { Task } from '../../models/task';
import type { HomeApi } from './home_api';
import type { ConfettiController } from './state';

/** How the day's list is reloaded: from the device's copy, without a message, unless asked otherwise. */
export interface RefreshOptions {
  /** Download the day from the back-end before reading it. */
  readonly download?: boolean;
  /** Tell the user in a snackbar that the list is being and has been renewed. */
  readonly showMessages?: boolean;
}

/** The `Api` operations the task rows, their menu and the confirm flows call. */
export type TaskFlowsApi = Pick<
  HomeApi,
  | 'getTaskById'
  | 'insertTask'
  | 'confirmTaskById'
  | 'moveTaskById'
  | 'duplicateTaskById'
  | 'removeTaskById'
  | 'updateTasksOnServer'
  | 'getManureCodes'
>;

export type TaskFlowsOverlays = Pick<
  Overlays,
  | 'showInfoSnackbar'
  | 'showSuccessSnackbar'
  | 'showErrorSnackbar'
  | 'dismissSnackbar'
  | 'showAlertDialog'
  | 'chooseFromSheet'
>;

/** Which screen hosts the task rows and the confirm flows; the two differ in a few texts and in the busy flag. */
export type TaskHostVariant = 'home' | 'calendar';

/**
 * What the task rows, their menu and the confirm flows need of the screen that lists the tasks: the day overview
 * and the calendar.
 */
export interface TaskHost {
  readonly variant: TaskHostVariant;
  /** The store and back-end calls of the rows, the menu and the confirm flows. */
  readonly api: TaskFlowsApi;
  /** The shown day; the today view's day carries the time it was set. */
  readonly date: Date;
  /** The day's tasks as last loaded, sorted by start time. */
  readonly tasks: readonly Task[];
  readonly settings: JsonMap;
  /** The metadata bundle, or the route arguments until it has been loaded. */
  readonly metadata: JsonMap;
  /** Where the editor returns to. */
  readonly routeName: string;
  /** The page the screen is on; the task card and the date dialog are asked from it. */
  readonly context: UiContext | null;
  /** The snackbars, questions and the menu sheet, on the screen's page. */
  readonly overlays: TaskFlowsOverlays;
  /** False once the screen has gone: a flow then still stores and uploads, but shows nothing. */
  readonly mounted: boolean;
  readonly confettiController: ConfettiController | null;
  refreshTasks(options?: RefreshOptions): Promise<void>;
  navigate(date: Date, task: Task, redirectToQuestions: boolean): Promise<void>;
  /** The busy flag that holds back the version check and the reload on task signals; the calendar has none. */
  setUpdating(busy: boolean): void;
}

/** The confirm entry's caption: the day overview says "to confirm", the calendar "confirm". */
export function confirmEntryLabel(host: Pick<TaskHost, 'variant' | 'settings'>): string {
  return host.variant === 'home'
    ? renamerWord(host.settings, 'to_confirm', 'Bevestigen')
    : renamerWord(host.settings, 'confirm', 'bevestig');
}
