import { Dates } from '../../../helpers/dates';
import { Duration } from '../../../helpers/duration';
import { Helper } from '../../../helpers/helper';
import type { OwnHoursEditArgs } from '../../../helpers/pages';
import { inBackground } from '../../../helpers/startup';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { ViewState } from '../../../helpers/view_state';
import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import { Task } from '../../../models/task';
import { DELETE_FAILED, SAVE_FAILED, type OwnHoursCommon } from '../services';

export type OwnHoursPicker = 'date' | 'start' | 'end' | 'pause' | 'travel';

export interface OwnHoursEditServices extends OwnHoursCommon {
  /** Closes the editor page. */
  close(): void;
  closeKeyboard(): void;
}

function timeOf(value: unknown): TimeOfDay {
  return {
    hour: Number.parseInt(Helper.getHour(value), 10) || 0,
    minute: Number.parseInt(Helper.getMinute(value), 10) || 0,
  };
}

function hm(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

function isAbsent(value: string | null): boolean {
  return value === null || value === '' || value === 'null';
}

/**
 * The own-hours editor: the record's values live here until a save writes them into the record and the local
 * table; closing without saving leaves the record as it was. Nothing is checked before saving.
 */
export class OwnHoursEditState extends ViewState {
  readonly ownHour: Task;
  readonly isEdit: boolean;
  chosenDate: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay | null;
  pauseTime: Duration;
  travelTime: Duration;
  commentText: string;
  /** The picker on screen, if any. */
  picker: OwnHoursPicker | null = null;

  constructor(
    args: OwnHoursEditArgs,
    private readonly services: OwnHoursEditServices,
  ) {
    super();
    this.ownHour = args.ownHour;
    this.isEdit = args.isEdit;
    const record = args.ownHour;
    this.startTime = timeOf(record.startTime);
    this.endTime = isAbsent(record.endTime) ? null : timeOf(record.endTime);
    this.pauseTime = Helper.getDuration(record.pauseTime);
    this.travelTime = Helper.getDuration(record.travelTime);
    this.chosenDate = Dates.parse(record.date ?? '') ?? services.clock.now();
    this.commentText = record.description ?? '';
  }

  initState(): void {}

  /** The waste bin shows for a stored record that the back-end has not accepted yet. */
  get canDelete(): boolean {
    return this.isEdit && this.ownHour.confirmed !== true;
  }

  /** The date box: day, month and year without leading zeros (5-3-2024). */
  get dateText(): string {
    const date = this.chosenDate;
    return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
  }

  openPicker(picker: OwnHoursPicker): void {
    this.setState(() => (this.picker = picker));
  }

  closePicker(): void {
    this.setState(() => (this.picker = null));
  }

  /** A new day from the date wheel; the time of day stays as it was. */
  setDate(day: Date): void {
    this.setState(() => {
      const date = new Date(this.chosenDate);
      date.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
      this.chosenDate = date;
    });
  }

  setTime(which: 'start' | 'end', time: TimeOfDay): void {
    this.setState(() => {
      if (which === 'start') this.startTime = time;
      else this.endTime = time;
    });
  }

  setDuration(which: 'pause' | 'travel', hours: number, minutes: number): void {
    this.setState(() => {
      const duration = Duration.ofMinutes(hours * 60 + minutes);
      if (which === 'pause') this.pauseTime = duration;
      else this.travelTime = duration;
    });
  }

  setComment(text: string): void {
    this.setState(() => (this.commentText = text));
  }

  /**
   * Stores the values and then writes them into the record; a failing write keeps the page and its values, and the
   * record, which the list shares, as it was.
   */
  async addEditCurrentItem(): Promise<void> {
    const { api, overlays } = this.services;
    const progress = overlays.showInfoSnackbar('Bezig met opslaan...', true);
    const record = this.ownHour;
    try {
      const values: Partial<Task> = {
        identifier: isAbsent(record.identifier) ? this.services.uuid() : record.identifier,
        date: Dates.day(this.chosenDate),
        startTime: hm(this.startTime),
        ...(this.endTime ? { endTime: hm(this.endTime) } : {}),
        pauseTime: String(this.pauseTime.inMinutes),
        travelTime: String(this.travelTime.inMinutes),
        description: this.commentText,
      };
      await api.insertOwnHour(Object.assign(new Task(record.taskType), record, values));
      Object.assign(record, values);
    } catch (error) {
      console.error('Eigen uren opslaan mislukt', error);
      overlays.showErrorSnackbar(SAVE_FAILED);
      return;
    } finally {
      progress.dismiss();
    }
    this.services.close();
    overlays.showSuccessSnackbar('Eigen uren opgeslagen.');
  }

  /** Asks, then deletes the record on this device only. */
  delete(): void {
    const text = 'Weet je zeker dat je de geselecteerde eigen uren wilt verwijderen?';
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => inBackground(this.deleteNow(dialog))),
      ),
    );
  }

  private async deleteNow(dialog: { close(): void }): Promise<void> {
    const { api, overlays } = this.services;
    this.services.closeKeyboard();
    try {
      if (this.ownHour.id !== null) await api.removeOwnHour(this.ownHour.id);
    } catch (error) {
      console.error('Eigen uren verwijderen mislukt', error);
      overlays.showErrorSnackbar(DELETE_FAILED);
      return;
    } finally {
      dialog.close();
    }
    this.services.close();
    overlays.showSuccessSnackbar('Uren verwijderd.');
  }
}
