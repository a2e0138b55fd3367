import { Dates } from '../../../helpers/dates';
import type { JsonMap } from '../../../helpers/globals';
import { Globals } from '../../../helpers/globals';
import type { Overlays } from '../../../helpers/overlays';
import type { TimeArgs } from '../../../helpers/pages';
import { renamerWord } from '../../../helpers/renamer';
import { handleUncaughtError, inBackground } from '../../../helpers/startup';
import type { Navigation, ScreenServices } from '../../../helpers/screen_services';
import type { TimeOfDay } from '../../../helpers/time_of_day';
import { ViewState } from '../../../helpers/view_state';
import type { Api } from '../../../services/api';
import { deleteDialog } from '../../../components/ticked_list/delete_dialog';
import { deleteResult } from '../line_items/item_maps';
import { timeWords } from '../times/state';
import { clockOf, pickClockTime, todayAt, type ClockDevice } from './clock_picker';

export type TimeApi = Pick<Api, 'getThemeColor'>;

export interface TimeServices extends Pick<ScreenServices, 'context' | 'clock'> {
  readonly api: TimeApi;
  readonly nav: Pick<Navigation, 'pop'>;
  readonly overlays: Pick<Overlays, 'showAlertDialog'>;
  readonly device: ClockDevice;
}

export type TimeEnd = 'from' | 'to';

const isSet = (value: unknown) => typeof value === 'string' && value !== '';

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

  /**
   * The task type's dial or wheels for one end. Never fails: a picker that could not open goes to the handler of
   * uncaught errors.
   */
  private async openPicker(end: TimeEnd): Promise<void> {
    const label = end === 'from' ? 'Van' : 'Tot';
    const helpText = `Vul de ${label.toLowerCase()} ${this.word.toLowerCase()} in`;
    try {
      await pickClockTime(this.services, this.taskType, this.timeOf(end), { label, helpText }, (time) =>
        this.setTime(end, time),
      );
    } catch (error) {
      handleUncaughtError(error);
    }
  }

  private today(time: TimeOfDay): Date {
    return todayAt(this.services.clock.now(), time);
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
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => {
          dialog.close();
          if (this.leaving || !this.mounted) return;
          this.leaving = true;
          this.services.nav.pop(deleteResult());
        }),
      ),
    );
  }
}
