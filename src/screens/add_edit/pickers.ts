import { addYears, subYears } from 'date-fns';
import { alignedTime, minuteStep } from '../../components/minute_step';
import type { WheelMode } from '../../components/date_time_pickers';
import { cssColor } from '../../services/api/theme';
import { Dates } from '../../helpers/dates';
import type { JsonMap } from '../../helpers/globals';
import { timesPage } from '../../helpers/pages';
import type { TimeOfDay } from '../../helpers/time_of_day';
import type { Field } from '../../models/field';
import { isJsonMap, ownValue } from '../../models/json_map';
import { LINE_ITEM_KINDS } from './line_item_kinds';
import type { AddEditState } from './state';

/** The opener of the line-item list editor for each entry key; any other key opens nothing. */
export const LINE_ITEM_OPENERS: ReadonlyMap<string, (state: AddEditState) => Promise<void>> = new Map(
  LINE_ITEM_KINDS.flatMap((kind) =>
    kind.entryKeys.map((key) => [key, (state: AddEditState) => state[kind.opener]()] as const),
  ),
);

const LINE_ITEM_TYPES: ReadonlySet<string> = new Set(['autocomplete', 'relation', 'location']);

function at(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

function clockOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The task editor's pickers: everything of a form entry that is not typed into its row. */
export const pickers = {
  /**
   * Opens what belongs to the entry and writes what was picked into the task. Completes once the opened editor or
   * dialog has returned and its result is written; for the wheels as soon as they are open, as they write while
   * they turn. An entry of another type opens nothing.
   */
  async openPicker(row: Field): Promise<void> {
    if (LINE_ITEM_TYPES.has(row.type)) {
      await LINE_ITEM_OPENERS.get(row.key)?.(this);
      this.setQuestionAnswers();
      return;
    }
    switch (row.type) {
      case 'times':
        return this.openTimesList(row);
      case 'date':
      case 'datetime':
      case 'time':
        if (this.usesClockDialogs()) await this.openDialogs(row);
        else this.openWheelsFor(row);
        return;
      default:
        return;
    }
  },

  /** The dialog style is chosen per task type; the wheels are the default. */
  usesClockDialogs(): boolean {
    return ownValue(ownValue(this.task.taskType, 'app'), 'clock_type') === 'android';
  },

  minuteStep(): number {
    return minuteStep(ownValue(this.task.taskType, 'times'));
  },

  /** Writes a picked date-time into the entry's own value. */
  writePicked(row: Field, value: Date): void {
    this.isDirty = true;
    this.setModelValue(row, 'key', row.key, Dates.full(value));
  },

  async openTimesList(row: Field): Promise<void> {
    this.setRelations();
    const current = this.getModelValue(row, 'key', row.key);
    const times = Array.isArray(current) ? current.filter(isJsonMap) : null;
    const returned = await this.pushPage(timesPage, {
      kind: row.key.replaceAll('_times', ''),
      times,
      taskType: this.task.taskType ?? {},
    });
    if (!Array.isArray(returned)) return;
    this.rebuild(() => {
      this.isDirty = true;
      this.setModelValue(row, 'key', row.key, returned satisfies JsonMap[]);
      this.setFieldValue();
    });
  },

  /** The date dialog, the time dialog, or the one after the other; a cancelled dialog writes nothing. */
  async openDialogs(row: Field): Promise<void> {
    let day: Date | null = null;
    if (row.type !== 'time') {
      day = await this.environment.pickDate({
        value: row.date,
        first: subYears(row.date, 1),
        last: addYears(row.date, 1),
      });
      if (day === null || !this.mounted) return;
      if (row.type === 'date') {
        const picked = day;
        this.rebuild(() => {
          row.date = picked;
          this.writePicked(row, picked);
        });
        return;
      }
    }
    const time = await this.environment.pickTime({
      value: row.time,
      minuteStep: this.minuteStep(),
      helpText: `Vul de ${(row.label ?? '').toLowerCase()} in`,
      label: row.label ?? '',
      colour: cssColor(this.services.api.getThemeColor(1)),
    });
    if (time === null || !this.mounted) return;
    const picked = at(day ?? this.date, time);
    this.rebuild(() => {
      row.time = time;
      row.date = day === null ? this.date : picked;
      this.writePicked(row, picked);
    });
  },

  openWheelsFor(row: Field): void {
    const step = this.minuteStep();
    const mode: WheelMode = row.type === 'date' ? 'date' : row.type === 'time' ? 'time' : 'date-time';
    const aligned = alignedTime(row.time, step);
    const value = mode === 'date' ? row.date : at(mode === 'time' ? this.date : row.date, aligned);
    this.environment.openWheels({
      mode,
      label: row.label ?? '',
      value,
      minuteStep: mode === 'date' ? null : step,
      onChange: (shown) =>
        this.rebuild(() => {
          row.time = clockOf(shown);
          if (mode === 'time') {
            this.writePicked(row, at(this.date, row.time));
            return;
          }
          row.date = shown;
          this.writePicked(row, shown);
        }),
    });
  },
} satisfies ThisType<AddEditState>;

export type Pickers = typeof pickers;
