import { addDays } from 'date-fns';
import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { questionsPage } from '../../helpers/pages';
import { renamerWord } from '../../helpers/renamer';
import { handleUncaughtError, inBackground } from '../../helpers/startup';
import type { Field } from '../../models/field';
import { isJsonMap, isSwitchOn, ownValue } from '../../models/json_map';
import { Task, TaskListBuilder } from '../../models/task';
import type { AddEditState } from './state';

/**
 * Work that a save runs after all its checks and dialogs, just before the write: the timer start. `beforeWrite`
 * may refuse by throwing, which stops the save; `afterWrite` runs once the task is stored.
 */
export interface SaveStep {
  beforeWrite(): Promise<void>;
  afterWrite(): void;
}

/** How a save runs: with its checks and dialogs and leaving the editor open, unless asked otherwise. */
export interface SaveOptions {
  /** Skip the checks and the overlap question: store the task as it is. */
  readonly force?: boolean;
  /** Close the editor after a save that needed no dialog. */
  readonly close?: boolean;
  readonly step?: SaveStep | null;
}

export const SAVE_FAILED_MESSAGE = 'De bon kon niet worden opgeslagen.';

/** The save running now per editor: saves run one at a time. */
const runningSaves = new WeakMap<AddEditState, Promise<void>>();

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (isJsonMap(value)) return Object.keys(value).length > 0;
  return true;
}

/**
 * A stored start or end as a moment: a clock text without a date is taken on today, as everywhere in the app.
 * Nothing, an empty text or a text that cannot be read is no moment.
 */
export function readMoment(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '' || value === 'null') return null;
  const text = value.includes(':') && !value.includes(' ') ? `${Dates.day(new Date())} ${value}` : value;
  return Dates.parse(text.trim());
}

/** Whether two tasks overlap: both have a readable start and end, and each starts before the other ends. */
export function overlaps(task: Task, other: Task): boolean {
  if (other.identifier === task.identifier) return false;
  const [start, end, otherStart, otherEnd] = [task.startTime, task.endTime, other.startTime, other.endTime].map(
    readMoment,
  );
  if (!start || !end || !otherStart || !otherEnd) return false;
  return start.getTime() < otherEnd.getTime() && otherStart.getTime() < end.getTime();
}

/** The editor's save sequence: checks, dialogs, the local write and the start of the day's upload. */
export const saving = {
  /**
   * Copies the editor's bookkeeping onto the task, checks it (unless `force`) and saves it. Saves run one at a time: a forced save asked meanwhile waits for
   * the running one, any other is ignored, so a double tap stores once. Completes once the task is written (the
   * upload runs on) or a check or dialog stopped the save.
   */
  checkSave(options: SaveOptions = {}): Promise<void> {
    return this.queueSave(options.force === true, () => this.runCheckSave(options));
  },

  /** Runs `save` after the save that runs now; while one runs, only a save that `mustRun` is taken. */
  queueSave(mustRun: boolean, save: () => Promise<void>): Promise<void> {
    const running = runningSaves.get(this);
    if (running && !mustRun) return running;
    const tracked: Promise<void> = (running ?? Promise.resolve()).then(save).finally(() => {
      if (runningSaves.get(this) === tracked) runningSaves.delete(this);
    });
    runningSaves.set(this, tracked);
    return tracked;
  },

  async runCheckSave(options: SaveOptions): Promise<void> {
    this.environment.hideKeyboard();
    this.task.didEdit = this.isDirty;
    this.task.type = String(ownValue(this.task.taskType, 'slug_single') ?? '');
    this.setRelations();
    this.task.timerIsRunning ??= false;
    if (options.force === true) return this.saveTask(options);
    if (!this.checkRequiredFields()) return;
    if (Helper.hasUnansweredQuestions(this.task)) {
      this.askForQuestions(options);
      return;
    }
    return this.saveTask(options);
  },

  /** True when every required entry has a value; otherwise names the first empty one and answers false. */
  checkRequiredFields(): boolean {
    for (const row of this.fields) {
      const message = this.missingValueMessage(row);
      if (message === null) continue;
      this.services.overlays.showErrorSnackbar(message);
      return false;
    }
    return true;
  },

  missingValueMessage(row: Field): string | null {
    if (!row.required) return null;
    const label = (row.label ?? '').toLowerCase();
    let value: unknown;
    if (row.type === 'autocomplete' || row.type === 'relation') {
      if (isFilled(this.getModelValue(row, 'type', 'single'))) return null;
      if (row.key === 'client' && isSwitchOn(ownValue(this.companySettings, 'app'), 'task_block_custom_client')) {
        return `Ingevoerde ${label} is niet bekend in het systeem. Selecteer een bestaande klant of neem contact op met de administratie.`;
      }
      value = this.getModelValue(row, 'type', 'other');
    } else {
      value = this.getModelValue(row, 'key', row.key);
    }
    if (isFilled(value)) return null;
    if (row.key === 'operation_amount' && !this.showOperationAmount) return null;
    return `Invullen van ${label} is verplicht.`;
  },

  askForQuestions(options: SaveOptions): void {
    const questions = renamerWord(this.companySettings, 'question_multiple', 'Vragen').toLowerCase();
    const confirmed = renamerWord(this.companySettings, 'confirmed', 'bevestigd');
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/close.gif',
        title: `Er zijn nog ${questions}`,
        text: `Er zijn nog verplichte ${questions} bij deze bon die moeten worden beantwoord voordat de bonnen kunnen worden ${confirmed}. Wil je dit nu doen?`,
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.start(this.answerQuestions(options));
        },
        onCancel: (dialog) => {
          dialog.close();
          this.start(this.queueSave(true, () => this.saveTask(options)));
        },
      }),
    );
  },

  async answerQuestions(options: SaveOptions): Promise<void> {
    const answered = await this.pushPage(questionsPage, { task: this.task, metadataBundle: this.metadataBundle });
    if (!this.mounted) return;
    this.setQuestionRelations(Array.isArray(answered) ? answered.filter(isJsonMap) : null);
    await this.queueSave(true, () => this.runCheckSave(options));
  },

  /** Gives a new task its identifier, asks about an overlap for a new task, writes it and closes the editor. */
  async saveTask(options: SaveOptions): Promise<void> {
    this.task.identifier ??= Globals.uuid.v4();
    if (!this.isEdit && options.force !== true) {
      const tasks = new TaskListBuilder(await this.services.api.getTasks(false, this.date), 'time').tasks;
      if (tasks.some((other) => overlaps(this.task, other))) {
        this.askAboutOverlap(options);
        return;
      }
    }
    await this.writeAndClose(options);
  },

  askAboutOverlap(options: SaveOptions): void {
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/close.gif',
        title: 'Overlap',
        text: 'Let op: Deze bon overlapt een andere bon op dezelfde dag. Weet je zeker dat je de bon wilt opslaan?',
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.start(this.queueSave(true, () => this.writeAndClose(options)));
        },
      }),
    );
  },

  /** A failing write is shown and keeps the editor open with everything entered. */
  async writeAndClose({ close = false, step = null }: SaveOptions): Promise<void> {
    try {
      await step?.beforeWrite();
      await this.finalSave();
    } catch (error) {
      console.error(SAVE_FAILED_MESSAGE, error);
      this.services.overlays.showErrorSnackbar(SAVE_FAILED_MESSAGE);
      return;
    }
    step?.afterWrite();
    if (close) this.closeEditor();
  },

  /**
   * Moves an end that lies before the start a day on, writes the task into the editor's day and starts that day's
   * upload without waiting for it. The end moves only when both times are set: a missing end stays missing.
   */
  async finalSave(): Promise<void> {
    const start = readMoment(this.task.startTime);
    const end = readMoment(this.task.endTime);
    const endRow = this.rowOf('end_time');
    if (start && end && start.getTime() > end.getTime() && endRow) {
      const nextDay = addDays(end, 1);
      endRow.date = nextDay;
      this.setModelValue(endRow, 'key', 'end_time', Dates.full(nextDay));
    }
    await this.services.api.insertTask(this.date, this.task, false);
    this.withdrawUnsavedNotice();
    this.services.api.updateTasksOnServer(this.date).catch(handleUncaughtError);
    this.rebuild();
  },
} satisfies ThisType<AddEditState>;

export type Saving = typeof saving;
