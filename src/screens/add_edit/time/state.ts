import type { TimePickerRequest, WheelPickerRequest } from '../../../components/date_time_pickers';
import { alignedTime, minuteStep } from '../../../components/minute_step';
import { cssColor } from '../../../helpers/color';
import { Dates } from '../../../helpers/dates';
import type { JsonMap } from '../../../helpers/globals';
import { Globals } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { Overlays } from '../../../helpers/overlays';
import type { TimeArgs } from '../../../helpers/pages';
import { renamerWord } from '../../../helpers/renamer';
import { handleUncaughtError } from '../../../helpers/startup';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { ViewState } from '../../../helpers/view_state';
import { ownValue } from '../../../models/json_map';
import type { Api } from '../../../services/api';
import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import { deleteResult } from '../line_items/item_maps';
import { timeWords } from '../times/state';

export type TimeApi = Pick<Api, 'getThemeColor'>;

/** What the editor needs of the device: the keyboard and the two kinds of time picker. */
export interface TimeDevice {
  hideKeyboard(): void;
  /** The wheels at the bottom; every turn is reported at once and nothing is awaited. */
  openWheels(request: WheelPickerRequest): void;
  /** The time dialog; null when it was cancelled. */
  openDial(request: TimePickerRequest): Promise<TimeOfDay | null>;
}

export interface TimeServices extends Pick<ScreenServices, 'context' | 'clock'> {
  readonly api: TimeApi;
  readonly nav: Pick<Navigation, 'pop'>;
  readonly overlays: Pick<Overlays, 'showAlertDialog'>;
  readonly device: TimeDevice;
}

export type TimeEnd = 'from' | 'to';

const isSet = (value: unknown) => typeof value === 'string' && value !== '';

/** The clock time of a stored "HH:mm" or date-time text; a text that holds no time reads as 00:00. */
function clockOf(value: unknown): TimeOfDay {
  const hour = Number.parseInt(Helper.getHour(value), 10);
  const minute = Number.parseInt(Helper.getMinute(value), 10);
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}

/**
 * The editor of one time line: "Van" and "Tot" as clock times, written into the line as today's date at those
 * times only on confirm, so Back leaves the line as it was.
 */
export class Time extends ViewState {
  readonly kind: string;
  readonly item: JsonMap;
  readonly taskType: JsonMap;
  readonly settings: JsonMap;
  readonly word: string;
  fromTime: TimeOfDay;
  toTime: TimeOfDay;
  /** Set by the confirm or delete that leaves the page: it pops once. */
  private leaving = false;

  constructor(
    args: TimeArgs,
    private readonly services: TimeServices,
  ) {
    super();
    this.kind = args.kind;
    this.item = args.item;
    this.taskType = args.taskType ?? {};
    this.settings = Globals.settings;
    const [key, fallback] = timeWords(args.kind).single;
    this.word = renamerWord(this.settings, key, fallback);
    const now = services.clock.now();
    const current = { hour: now.getHours(), minute: now.getMinutes() };
    this.fromTime = isSet(this.item.from) ? clockOf(this.item.from) : current;
    this.toTime = isSet(this.item.to) ? clockOf(this.item.to) : current;
  }

  get title(): string {
    return `${this.word} ${isSet(this.item.from) ? 'bewerken' : 'toevoegen'}`;
  }

  openFromTimePicker(): Promise<void> {
    return this.openPicker('from');
  }

  openToTimePicker(): Promise<void> {
    return this.openPicker('to');
  }

  /** A clock button: the keyboard goes first. */
  pressClock(end: TimeEnd): Promise<void> {
    this.services.device.hideKeyboard();
    return this.openPicker(end);
  }

  private timeOf(end: TimeEnd): TimeOfDay {
    return end === 'from' ? this.fromTime : this.toTime;
  }

  private setTime(end: TimeEnd, time: TimeOfDay): void {
    this.setState(() => {
      if (end === 'from') this.fromTime = time;
      else this.toTime = time;
    });
  }

  /** Never fails: a picker that could not open goes to the handler of uncaught errors. */
  private async openPicker(end: TimeEnd): Promise<void> {
    try {
      await this.pick(end);
    } catch (error) {
      handleUncaughtError(error);
    }
  }

  /** The task type's dial dialog ("android"), else the wheels, both by the task type's minute step. */
  private async pick(end: TimeEnd): Promise<void> {
    const step = minuteStep(ownValue(this.taskType, 'times'));
    const current = this.timeOf(end);
    if (ownValue(ownValue(this.taskType, 'app'), 'clock_type') === 'android') {
      const lead = end === 'from' ? 'Vul de van ' : 'Vul de tot ';
      const picked = await this.services.device.openDial({
        value: current,
        minuteStep: step,
        helpText: `${lead}${this.word.toLowerCase()} in`,
        colour: cssColor(this.services.api.getThemeColor(1)),
      });
      if (picked !== null && this.mounted) this.setTime(end, picked);
      return;
    }
    // The wheels start at the next minute of the step; the time changes only when they are turned.
    const start = alignedTime(current, step);
    this.services.device.openWheels({
      mode: 'time',
      value: this.today(start),
      minuteStep: step,
      onChange: (shown) => this.setTime(end, { hour: shown.getHours(), minute: shown.getMinutes() }),
    });
  }

  private today(time: TimeOfDay): Date {
    const now = this.services.clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
  }

  /** The check action: both ends as today's date at their times, seconds 0. */
  confirm(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.item.from = Dates.full(this.today(this.fromTime));
    this.item.to = Dates.full(this.today(this.toTime));
    this.services.nav.pop(this.item);
  }

  requestDelete(): void {
    const text = `Weet je zeker dat je de geselecteerde ${this.word.toLowerCase()} wilt verwijderen?`;
    void this.services.overlays.showAlertDialog(
      deleteDialog(text, this.services.context, (dialog) => {
        dialog.close();
        if (this.leaving || !this.mounted) return;
        this.leaving = true;
        this.services.nav.pop(deleteResult());
      }),
    );
  }
}
