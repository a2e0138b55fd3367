import { isSameDay } from 'date-fns';
import { pickDate } from '../../components/date_dialog/date_dialog';
import { Dates } from '../../helpers/dates';
import { inBackground } from '../../helpers/startup';
import type { SheetItem } from '../../kit/dialog/bottom_sheets';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import { confirmTask } from './confirm_task';
import { ask, reportStoreFailure } from './host_dialogs';
import { confirmEntryLabel, type TaskFlowsApi, type TaskHost } from './task_host';

export type TaskMenuAction = 'confirm' | 'duplicate' | 'move' | 'delete';

export interface TaskMenuEntry extends SheetItem {
  readonly action: TaskMenuAction;
}

function appSwitch(task: Task, key: string): boolean {
  return ownValue(ownValue(task.taskType, 'app'), key) === '1';
}

/** Whether the task's type has a non-empty `app` section: without one a row has no menu and no swipe. */
function hasAppSection(task: Task): boolean {
  const app = ownValue(task.taskType, 'app');
  return isJsonMap(app) && Object.keys(app).length > 0;
}

/** Whether a row can be swiped away: an unconfirmed task whose type allows deleting. */
export function canSwipeDelete(task: Task): boolean {
  return task.confirmed !== true && appSwitch(task, 'action_delete_visible');
}

/** The row menu's entries in their order, each only when the task type, the task's state and the day allow it. */
export function taskMenuEntries(task: Task, host: Pick<TaskHost, 'variant' | 'settings' | 'date'>): TaskMenuEntry[] {
  if (!hasAppSection(task)) return [];
  const open = task.confirmed !== true;
  const entries: TaskMenuEntry[] = [];
  if (open && appSwitch(task, 'action_confirm_visible') && host.date.getTime() < Date.now()) {
    entries.push({ action: 'confirm', label: confirmEntryLabel(host), namedIcon: 'upload' });
  }
  if (appSwitch(task, 'action_duplicate_visible')) {
    entries.push({ action: 'duplicate', label: 'Dupliceren', namedIcon: 'contentCopy' });
  }
  if (open && appSwitch(task, 'action_move_visible')) {
    entries.push({ action: 'move', label: 'Verplaatsen', namedIcon: 'fileMove' });
  }
  if (open && appSwitch(task, 'action_delete_visible')) {
    entries.push({ action: 'delete', label: 'Verwijderen', namedIcon: 'delete' });
  }
  return entries;
}

/** The long press on a row: the menu sheet, then the chosen entry's flow. */
export async function openTaskMenu(host: TaskHost, task: Task): Promise<void> {
  const entries = taskMenuEntries(task, host);
  if (entries.length === 0) return;
  const chosen = await host.overlays.chooseFromSheet(entries);
  const action = chosen === undefined ? undefined : entries[chosen]?.action;
  if (action === undefined || task.id === null) return;
  switch (action) {
    case 'confirm':
      return confirmTask(host, task);
    case 'delete':
      await askDelete(host, task.id);
      return;
    case 'duplicate':
      return duplicateTask(host, task.id);
    case 'move':
      return moveTask(host, task.id);
  }
}

/** The stored day of a task record ("yyyy-MM-dd") as local midnight; null when it has none. */
function storedDay(record: Record<string, unknown>): Date | null {
  return typeof record.date === 'string' ? Dates.parse(record.date.slice(0, 10)) : null;
}

function upload(host: Pick<TaskHost, 'api'>, day: Date): Promise<boolean> {
  return host.api.updateTasksOnServer(day).catch((error: unknown) => {
    console.error('Dag uploaden mislukt', error);
    return false;
  });
}

/**
 * Uploads each day a change touched once, compared by calendar day: the task's former day, the shown day and the
 * picked day. The uploads run alongside each other; the former day's upload is returned for a caller that waits.
 */
function uploadAffectedDays(
  host: Pick<TaskHost, 'api'>,
  former: Date | null,
  shown: Date,
  picked?: Date,
): Promise<boolean> {
  const days: Date[] = [];
  for (const day of [former, shown, picked]) {
    if (day && !days.some((done) => isSameDay(done, day))) days.push(day);
  }
  const [first] = days.map((day) => upload(host, day));
  return first ?? Promise.resolve(true);
}

/**
 * Asks whether the task may be deleted and, on "Ja", deletes it and uploads its days. Answers true after "Ja",
 * false after "Nee", undefined when the question was closed otherwise.
 */
export async function askDelete(host: TaskHost, id: number): Promise<boolean | undefined> {
  const answer = await ask(host, {
    image: 'assets/gifs/delete.gif',
    title: 'Bon verwijderen',
    text: 'Weet je zeker dat je deze bon wilt verwijderen?',
    confirmCaption: 'Ja',
    cancelCaption: 'Nee',
  });
  if (answer !== true) return answer;
  host.setUpdating(true);
  try {
    const api = host.api;
    const record = await api.getTaskById(id);
    if (Object.keys(record).length > 0) {
      await api.removeTaskById(id);
      void host.refreshTasks().catch((error: unknown) => console.error('Herladen mislukt', error));
      const former = uploadAffectedDays(host, storedDay(record), host.date);
      if (host.variant === 'calendar') await former;
    }
    if (host.mounted) host.overlays.showSuccessSnackbar('De bon is verwijderd.');
  } catch (error) {
    reportStoreFailure(host, error);
  } finally {
    host.setUpdating(false);
  }
  return true;
}

/** "Verplaatsen": the same task on another day, its times of day kept and its timer stopped. */
export async function moveTask(host: TaskHost, id: number): Promise<void> {
  const picked = await pickDate(host.date, host.context);
  if (picked === null || isSameDay(picked, host.date)) return;
  await changeOnDay(host, id, picked, 'Deze bon is verplaatst.', (api) => api.moveTaskById(id, picked));
}

/** "Dupliceren": a fresh copy on the picked day, which may be the shown day itself. */
export async function duplicateTask(host: TaskHost, id: number): Promise<void> {
  const picked = await pickDate(host.date, host.context);
  if (picked === null) return;
  await changeOnDay(host, id, picked, 'Deze bon is gedupliceerd.', (api) => api.duplicateTaskById(id, picked));
}

async function changeOnDay(
  host: TaskHost,
  id: number,
  picked: Date,
  done: string,
  change: (api: TaskFlowsApi) => Promise<void>,
): Promise<void> {
  try {
    const api = host.api;
    const record = await api.getTaskById(id);
    if (Object.keys(record).length === 0) return;
    await change(api);
    void host.refreshTasks().catch((error: unknown) => console.error('Herladen mislukt', error));
    inBackground(uploadAffectedDays(host, storedDay(record), host.date, picked));
    if (host.mounted) host.overlays.showSuccessSnackbar(done);
  } catch (error) {
    reportStoreFailure(host, error);
  }
}
