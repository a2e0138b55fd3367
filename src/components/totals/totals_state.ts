import { Duration } from '../../helpers/duration';
import { Globals, type JsonMap } from '../../helpers/globals';
import { settingsView } from '../../helpers/records';
import { ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { Streams } from '../../helpers/screen_services';
import { ViewState } from '../../helpers/view_state';
import type { Api } from '../../services/api';

/** The keys of a computation's result, in their order. */
export const TOTALS_KEYS = [
  'subtotal',
  'pause',
  'travel',
  'travelUser',
  'repair',
  'wait',
  'total',
  'week',
  'week_travel',
  'month',
  'month_travel',
] as const;

export type TotalsKey = (typeof TOTALS_KEYS)[number];

/** Every key with its value as hours and minutes. */
export type TotalsResult = Record<TotalsKey, string>;

type Flag =
  | 'showSubtotal'
  | 'showPause'
  | 'showTravel'
  | 'showTravelUser'
  | 'showRepair'
  | 'showWait'
  | 'showTotal'
  | 'showWeek'
  | 'showWeekTravel'
  | 'showMonth'
  | 'showMonthTravel';

/** The week and month sums over the local store. */
export type TotalsApi = Pick<Api, 'getWeekWorkTime' | 'getWeekTravelTime' | 'getMonthWorkTime' | 'getMonthTravelTime'>;

/** The day and its tasks, as the host loaded them. */
export interface TotalsArgs {
  readonly date: Date;
  readonly tasks: readonly Task[];
}

export interface TotalsServices {
  readonly api: TotalsApi;
  readonly streams: Pick<Streams, 'settings'>;
}

/** One shown row. */
export interface TotalsRow {
  readonly key: TotalsKey;
  readonly label: string;
  readonly value: string;
  /** A thin line under the row (the first row) or above it (the day's worked hours). */
  readonly rule: 'below' | 'above' | null;
}

type WordKey = 'pause_time' | 'travel_time' | 'repair_time' | 'wait_time';

const DEFAULT_WORDS: Readonly<Record<WordKey, string>> = {
  pause_time: 'Pauzetijd',
  travel_time: 'Reistijd',
  repair_time: 'Reparatietijd',
  wait_time: 'Wachttijd',
};

/** The rows in the order they are shown: the word in `app.task_totals_visible`, the flag and the result key. */
const ROWS: readonly { word: string; flag: Flag; key: TotalsKey }[] = [
  { word: 'subtotal', flag: 'showSubtotal', key: 'subtotal' },
  { word: 'pause', flag: 'showPause', key: 'pause' },
  { word: 'travel', flag: 'showTravel', key: 'travel' },
  { word: 'travel_user', flag: 'showTravelUser', key: 'travelUser' },
  { word: 'repair', flag: 'showRepair', key: 'repair' },
  { word: 'wait', flag: 'showWait', key: 'wait' },
  { word: 'total', flag: 'showTotal', key: 'total' },
  { word: 'week_travel', flag: 'showWeekTravel', key: 'week_travel' },
  { word: 'week', flag: 'showWeek', key: 'week' },
  { word: 'month_travel', flag: 'showMonthTravel', key: 'month_travel' },
  { word: 'month', flag: 'showMonth', key: 'month' },
];

const MINUTE = Duration.ofMinutes(1);

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Whole hours and minutes, each at least two digits: 7 h 5 min is "07:05", 125 h 30 min "125:30"; seconds are
 * dropped. A negative span gets one minus sign in front ("-01:30").
 */
export function formatDuration(duration: Duration): string {
  const hours = Math.abs(duration.inHours);
  const minutes = Math.abs(duration.inMinutes) % 60;
  const sign = duration.inMilliseconds < 0 && (hours > 0 || minutes > 0) ? '-' : '';
  return `${sign}${two(hours)}:${two(minutes)}`;
}

function sum(tasks: readonly Task[], part: (task: Task) => Duration): Duration {
  return tasks.reduce((total, task) => total.plus(part(task)), Duration.zero);
}

/** The travel allowance in whole minutes; a value that is no whole number fails the computation. */
function travelAllowance(value: unknown): Duration {
  const text = String(value).trim();
  if (!/^-?\d+$/.test(text)) throw new Error(`De reistijdvergoeding "${text}" is geen heel aantal minuten`);
  return Duration.ofMinutes(Number(text));
}

/**
 * The hour totals of one day under its task list. The company switches rows on through `app.task_totals_visible`;
 * the flags follow that list at the start of every computation and stay as they were while the list is missing.
 * Several computations may run at once; only the one started last is shown.
 */
export class TotalsState extends ViewState {
  settings: JsonMap;
  showSubtotal = false;
  showPause = false;
  showTravel = false;
  showTravelUser = false;
  showRepair = false;
  showWait = false;
  showTotal = false;
  showWeek = false;
  showWeekTravel = false;
  showMonth = false;
  showMonthTravel = false;

  /** The rows of the last computation shown; null until the first one completes. */
  shown: readonly TotalsRow[] | null = null;

  date: Date;
  tasks: readonly Task[];
  private latest = 0;
  private readonly api: TotalsApi;

  constructor(
    args: TotalsArgs,
    private readonly services: TotalsServices,
  ) {
    super();
    this.date = args.date;
    this.tasks = args.tasks;
    this.api = services.api;
    this.settings = Globals.settings;
  }

  /** Follows the settings signal: new words and switches, and a fresh computation with them. */
  override initState(): void {
    this.own(
      this.services.streams.settings.listen(() => {
        this.settings = Globals.settings;
        this.refresh();
      }),
    );
  }

  /** The host drew another day or task list: compute for them. */
  recompute(date: Date, tasks: readonly Task[]): void {
    this.date = date;
    this.tasks = tasks;
    this.refresh();
  }

  /** Starts a computation for the present date and tasks and shows it when it is still the latest. */
  refresh(): void {
    const run = ++this.latest;
    this.getDurations().then(
      (result) => {
        if (run !== this.latest) return;
        this.setState(() => (this.shown = this.rows(result)));
      },
      // A failed computation keeps what is shown.
      (error: unknown) => console.warn('Urentotalen berekenen mislukt', error),
    );
  }

  /** Refreshes the flags and computes every value; values of rows that are switched off stay 00:00. */
  async getDurations(): Promise<TotalsResult> {
    this.readFlags();
    const tasks = this.tasks;
    const date = this.date;
    const subtotal = this.showSubtotal ? sum(tasks, (task) => task.getDuration()) : Duration.zero;
    const pause = this.showPause ? sum(tasks, (task) => task.getTotalTimes('pause')) : Duration.zero;
    let travel =
      this.showTravel || this.showTravelUser ? sum(tasks, (task) => task.getTotalTimes('travel')) : Duration.zero;
    const repair = this.showRepair ? sum(tasks, (task) => task.getTotalTimes('repair')) : Duration.zero;
    const wait = this.showWait ? sum(tasks, (task) => task.getTotalTimes('wait')) : Duration.zero;
    let total = sum(tasks, (task) => task.getParsedTime('process'));

    let travelUser = Duration.zero;
    const allowanceSetting = ownValue(ownValue(Globals.settings, 'general'), 'times_travel_time_user');
    if (this.showTravelUser && allowanceSetting !== null && allowanceSetting !== undefined) {
      const allowance = travelAllowance(allowanceSetting);
      if (allowance.compareTo(travel) < 0) {
        travelUser = allowance;
        travel = travel.minus(allowance);
      } else {
        travelUser = travel;
        travel = Duration.zero;
      }
    }
    if (this.showTotal && travelUser.compareTo(MINUTE) >= 0) total = total.minus(travelUser);

    const week = this.showWeek ? await this.api.getWeekWorkTime(date) : Duration.zero;
    const weekTravel = this.showWeekTravel ? await this.api.getWeekTravelTime(date) : Duration.zero;
    const month = this.showMonth ? await this.api.getMonthWorkTime(date) : Duration.zero;
    const monthTravel = this.showMonthTravel ? await this.api.getMonthTravelTime(date) : Duration.zero;

    return {
      subtotal: formatDuration(subtotal),
      pause: formatDuration(pause),
      travel: formatDuration(travel),
      travelUser: formatDuration(travelUser),
      repair: formatDuration(repair),
      wait: formatDuration(wait),
      total: formatDuration(total),
      week: formatDuration(week),
      week_travel: formatDuration(weekTravel),
      month: formatDuration(month),
      month_travel: formatDuration(monthTravel),
    };
  }

  /** The shown rows of a result, labelled with the company's words. */
  rows(result: TotalsResult): TotalsRow[] {
    return ROWS.filter((row) => this[row.flag]).map((row) => ({
      key: row.key,
      label: this.label(row.key),
      value: result[row.key],
      rule: row.key === 'subtotal' ? 'below' : row.key === 'total' ? 'above' : null,
    }));
  }

  private readFlags(): void {
    const visible = settingsView(Globals.settings).app.task_totals_visible;
    if (!visible) return;
    for (const row of ROWS) this[row.flag] = visible.includes(row.word);
  }

  /** A renamer word, or the default word when the section or the word is missing. */
  private word(key: WordKey): string {
    const word = ownValue(ownValue(this.settings, 'renamer'), key);
    return typeof word === 'string' && word !== '' ? word : DEFAULT_WORDS[key];
  }

  private label(key: TotalsKey): string {
    switch (key) {
      case 'subtotal':
        return 'Totale uren:';
      case 'pause':
        return `${this.word('pause_time')} uren:`;
      case 'travel':
        return `${this.word('travel_time')} uren${this.showTravelUser ? ' bedrijf' : ''}:`;
      case 'travelUser':
        return `${this.word('travel_time')} uren mdw:`;
      case 'repair':
        return `${this.word('repair_time')} uren:`;
      case 'wait':
        return `${this.word('wait_time')} uren:`;
      case 'total':
        return 'Gewerkte uren (vandaag):';
      case 'week_travel':
        return `${this.word('travel_time')} uren huidige week:`;
      case 'week':
        return 'Uren huidige week:';
      case 'month_travel':
        return `${this.word('travel_time')} uren huidige maand:`;
      case 'month':
        return 'Uren huidige maand:';
    }
  }
}
