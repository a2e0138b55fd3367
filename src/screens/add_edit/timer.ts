import { Dates } from '../../helpers/dates';
import { Globals, type JsonMap } from '../../helpers/globals';
import { TIMER_NOTIFICATION_ID } from '../../helpers/local_notifications';
import { renamerWord } from '../../helpers/renamer';
import type { Field } from '../../models/field';
import { isJsonMap } from '../../models/json_map';
import { TaskListBuilder } from '../../models/task';
import { atTime, removesStartTime } from './entry_texts';
import type { SaveStep } from './saving';
import type { AddEditState } from './state';

const WORK_TIME = 'work_time';

/** The timer button turns from green (stopped) to blue (running) in this time. */
const TIMER_ANIMATION_MS = 500;
const TIMER_STOPPED_COLOUR = '#4caf50';
const TIMER_RUNNING_COLOUR = '#2196f3';

/** The timer dialog's question and buttons: start or cancel while no timer runs, switch or stop while one runs. */
export function timerDialogTexts(running: boolean): { question: string; ok: string; cancel: string } {
  return running
    ? { question: 'Welke timer wil je nu starten?', ok: 'Wisselen', cancel: 'Stoppen' }
    : { question: 'Welke timer wil je starten?', ok: 'Starten', cancel: 'Annuleren' };
}

/** One timer type of the timer dialog. */
export interface TimerTypeChoice {
  readonly value: string;
  readonly label: string;
}

/** What the timer dialog offers and what its buttons do; each button closes the dialog first. */
export interface TimerDialogRequest {
  /** True while a timer runs: the buttons then read "Wisselen" and "Stoppen". */
  readonly running: boolean;
  readonly choices: readonly TimerTypeChoice[];
  readonly selected: string;
  choose(value: string): void;
  /** "Starten" or "Wisselen". */
  start(): void;
  /** "Stoppen"; "Annuleren" only closes the dialog. */
  stop(): void;
}

/** The company's word for a timed entry: a "…_times" entry goes by the word of its "…_time" kin when there is one. */
function timedWord(settings: JsonMap, row: Field): string {
  const single = renamerWord(settings, row.key.replaceAll('_times', '_time'), '');
  return single !== '' ? single : renamerWord(settings, row.key, row.label ?? row.key);
}

/**
 * The timer types: "Werktijd" first, then every time and time-lines entry except the start and the end, in form
 * order, by the company's word.
 */
export function timerTypeChoices(fields: readonly Field[], settings: JsonMap): TimerTypeChoice[] {
  const timed = fields.filter(
    (row) => (row.type === 'time' || row.type === 'times') && row.key !== 'start_time' && row.key !== 'end_time',
  );
  return [
    { value: WORK_TIME, label: 'Werktijd' },
    ...timed.map((row) => ({ value: row.key, label: timedWord(settings, row) })),
  ];
}

/** The title of the running-timer notification for a timer type. */
export function timerNotificationTitle(type: string, fields: readonly Field[], settings: JsonMap): string {
  const row = fields.find((candidate) => candidate.key === type);
  const word = type === WORK_TIME || row === undefined ? 'werktijd' : timedWord(settings, row).toLowerCase();
  return `Er loopt een timer voor ${word}.`;
}

function isReadable(date: Date | null): date is Date {
  return date !== null && !Number.isNaN(date.getTime());
}

/** The task timer of the editor: the choice of type, starting and switching, and crediting a period. */
export const timer = {
  /**
   * The timer button's animation, and a running timer taken over from the task. A start that cannot be read counts
   * from now, so that the period credited later is never made up.
   */
  setTimer(): void {
    this.animationController = { durationMs: TIMER_ANIMATION_MS, repeatReverse: false };
    this.timerColorAnimation = { from: TIMER_STOPPED_COLOUR, to: TIMER_RUNNING_COLOUR };
    this.timerProgressAnimation = { from: 0, to: 1 };
    const running = this.task.timerIsRunning === true;
    this.rebuild(() => {
      this.timerButtonRunning = running;
      if (!running) return;
      const start = typeof this.task.timerStartTime === 'string' ? Dates.parse(this.task.timerStartTime) : null;
      this.timerStartTime = isReadable(start) ? start : new Date();
      this.activeTimerType = this.task.timerType ?? '';
    });
  },

  /**
   * Stops the running timer at this minute: the period goes to the timed entry, and the end (of a task type with a
   * start time) becomes now. The task is changed in the editor only; saving stores it.
   */
  stopTimer(): void {
    const now = new Date();
    this.setTimerValues(now);
    this.task.timerIsRunning = false;
    this.task.timerType = 'finished';
    Globals.cancelLocalNotification();
    this.rebuild(() => {
      this.timerButtonRunning = false;
      this.isDirty = true;
      const end = this.rowOf('end_time');
      if (!end || removesStartTime(this.task)) return;
      end.time = { hour: now.getHours(), minute: now.getMinutes() };
      end.date = now;
      this.setModelValue(end, 'type', 'time', Dates.full(atTime(now, end.time)));
    });
  },

  /** The timer dialog with the timer types; the dialog's buttons start, switch or stop. */
  async openTimer(): Promise<void> {
    const running = this.task.timerIsRunning === true;
    const active = this.activeTimerType;
    this.environment.showTimerDialog({
      running,
      choices: timerTypeChoices(this.fields, this.companySettings),
      selected: active === '' || active === 'finished' ? WORK_TIME : active,
      choose: (value) => {
        this.activeTimerType = value;
      },
      start: () => this.start(this.startTimer()),
      stop: () => {
        if (running) this.stopTimer();
      },
    });
  },

  /**
   * Starts or switches the timer and saves the task, closing the editor. The start itself runs inside the save,
   * after its checks and dialogs: a save that stops there leaves every timer, and the notification, as it was.
   */
  startTimer(): Promise<void> {
    this.environment.hideKeyboard();
    return this.checkSave({ close: true, step: this.timerStartStep() });
  },

  timerStartStep(): SaveStep {
    let title = '';
    return {
      beforeWrite: async () => {
        const now = new Date();
        await this.endOtherTimer(now);
        if (!this.task.timerType) this.setStartTime(now);
        if (this.task.timerIsRunning === true) this.setTimerValues(now);
        const active = this.activeTimerType;
        const type = active === '' || active === 'finished' ? WORK_TIME : active;
        this.activeTimerType = type;
        this.timerStartTime = now;
        this.timerButtonRunning = true;
        this.task.timerIsRunning = true;
        this.task.timerStartTime = Dates.full(now);
        this.task.timerType = type;
        title = timerNotificationTitle(type, this.fields, this.companySettings);
        this.rebuild();
      },
      afterWrite: () => {
        Globals.cancelLocalNotification();
        Globals.createLocalNotification({
          content: {
            id: TIMER_NOTIFICATION_ID,
            channel_key: 'fendrova_timer',
            title,
            notification_layout: 'progress_bar',
            locked: true,
          },
          actions: [
            { key: 'stop_timer', label: 'Stoppen' },
            { key: 'open_timer', label: 'Wisselen' },
          ],
        });
      },
    };
  },

  /** Ends and stores a timer that runs on another task of today; a failing write stops the start. */
  async endOtherTimer(now: Date): Promise<void> {
    const tasks = new TaskListBuilder(await this.services.api.getTasks(false, now), 'time').tasks;
    const other = tasks.find((candidate) => candidate.timerIsRunning === true);
    if (!other || other.identifier === this.task.identifier) return;
    if (other.id !== null && other.id === this.task.id) return;
    other.endTimer();
    await this.services.api.insertTask(now, other, false);
    Globals.cancelLocalNotification();
  },

  /** The start of a task's first timer is now, to the minute; only a start shown as a clock time takes it. */
  setStartTime(now: Date): void {
    const row = this.rowOf('start_time');
    if (!row?.fields.some((sub) => sub.type === 'time')) return;
    row.time = { hour: now.getHours(), minute: now.getMinutes() };
    this.setModelValue(row, 'type', 'time', Dates.full(atTime(now, row.time)));
  },

  /**
   * Credits the period from the timer's start to `end` to the task's timer type: a time-lines entry gets one more
   * line, a time entry grows by the period. Work time is credited only by a task type without a start time, to
   * its end entry. A start that cannot be read credits nothing, and no period counts less than nothing.
   */
  setTimerValues(end: Date): void {
    const start = this.timerStartTime;
    const type = this.task.timerType;
    if (isReadable(start) && type) {
      const minutes = Math.max(0, Math.floor((end.getTime() - start.getTime()) / 60_000));
      const removesStart = removesStartTime(this.task);
      const target = type === WORK_TIME ? (removesStart ? this.rowOf('end_time') : undefined) : this.rowOf(type);
      if (target?.type === 'times') {
        const stored = this.getModelValue(target, 'type', 'times');
        const lines = Array.isArray(stored) ? stored.filter(isJsonMap) : [];
        this.setModelValue(target, 'type', 'times', [...lines, { from: Dates.full(start), to: Dates.full(end) }]);
      } else if (target) {
        const total = target.time.hour * 60 + target.time.minute + minutes;
        target.time = { hour: Math.floor(total / 60) % 24, minute: total % 60 };
        this.setModelValue(target, 'type', 'time', Dates.full(atTime(end, target.time)));
      }
    }
    this.rebuild(() => this.setFieldValue());
  },
} satisfies ThisType<AddEditState>;

export type Timer = typeof timer;
