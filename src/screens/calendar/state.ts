import { addMonths, getDaysInMonth, isSameDay, isSameMonth, isValid } from 'date-fns';
import type { TotalsState } from '../../components/totals/totals_state';
import { DateWeekExtensions } from '../../extensions/week_of_year';
import { Dates } from '../../helpers/dates';
import { Globals, type JsonMap } from '../../helpers/globals';
import type { RouteArguments } from '../../helpers/routes';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { handleUncaughtError, inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import { Task } from '../../models/task';
import type { Api } from '../../services/api';
import type { TasksCountWithStatus } from '../../services/api/totals';
import { openTaskEditor } from '../home/open_editor';
import { DayTasks } from '../home/day_tasks';
import { ConfettiController } from '../home/state';
import type { RefreshOptions, TaskFlowsApi, TaskFlowsOverlays, TaskHost } from '../home/task_host';

/** The `Api` operations the calendar calls: its own, and those of the shared task rows and confirm flows. */
export type CalendarApi = Pick<
  Api,
  'getMetadata' | 'getTasks' | 'getSettings' | 'getTasksCountWithStatus' | keyof TaskFlowsApi
>;

export interface CalendarServices extends Pick<ScreenServices, 'streams' | 'clock' | 'context'> {
  readonly api: CalendarApi;
  readonly nav: Pick<Navigation, 'push' | 'pushNamedAndRemoveUntil'>;
  readonly overlays: TaskFlowsOverlays;
}

/** How far the day strip moves per day of the month: the 1st lies 23 px in, the 31st 713 px. */
export const STRIP_STEP_PX = 23;
/** How long the day strip takes to scroll to the selected day. */
export const STRIP_SCROLL_MS = 300;

/** What a day cell's circle shows: open tasks, only confirmed ones, the empty selected day, or nothing. */
export type DayFill = 'open' | 'confirmed' | 'selected' | 'none';

/**
 * The fill of a day cell from its count. A day whose tasks carry no confirmed flag at all has no sum of flags; it
 * counts as none confirmed, so it shows as open.
 */
export function dayFill(status: TasksCountWithStatus | undefined, selected: boolean): DayFill {
  const count = status?.total_count ?? 0;
  if (count > 0) return (status?.total_confirmed ?? 0) === count ? 'confirmed' : 'open';
  return selected ? 'selected' : 'none';
}

/** "Week " and the ISO week number on the month's first day and on every Monday; nothing on other days. */
export function weekLabel(day: Date): string {
  return day.getDate() === 1 || day.getDay() === 1 ? `Week ${DateWeekExtensions.weekOfYear(day)}` : '';
}

/** The day to select from a `date` argument: a readable date or date-time text, else today. */
function dayFromArgument(value: unknown, now: Date): Date {
  const parsed = typeof value === 'string' ? Dates.parse(value.trim()) : value instanceof Date ? value : null;
  return parsed !== null && isValid(parsed) ? parsed : now;
}

/**
 * The calendar: any day of any month in a strip of day cells that show whether the day has open or only confirmed
 * tasks, and under it the chosen day's tasks with the rows, totals, confirm button and speed dial of the day
 * overview. Reloads are tagged, so that one that completes after another day was chosen changes nothing.
 */
export class CalendarState extends ViewState implements TaskHost {
  readonly variant = 'calendar';
  readonly routeName = '/calendar';
  metadata: JsonMap;
  date: Date;
  tasks: Task[] = [];
  settings: JsonMap = {};
  user: JsonMap = {};
  taskTypes: JsonMap[] = [];
  confettiController: ConfettiController | null = null;
  /** Where the `Totals` view hands in its state, so that a reload can make it recompute. */
  readonly totalsKey: { current: TotalsState | null } = { current: null };
  /** Each day's count of the month shown, by day of the month; a day without an answer yet is missing. */
  statuses = new Map<number, TasksCountWithStatus>();
  /** Where the day strip scrolls to, and a counter that moves on with every request to scroll. */
  scrollOffset = 0;
  scrollRequest = 0;

  private reloads = 0;
  private countings = 0;
  private readonly day: DayTasks;
  readonly context: ScreenServices['context'];
  readonly overlays: TaskFlowsOverlays;

  constructor(
    args: RouteArguments,
    private readonly services: CalendarServices,
  ) {
    super();
    this.metadata = { ...args };
    this.day = new DayTasks(services.api);
    this.context = services.context;
    this.overlays = services.overlays;
    this.date = services.clock.now();
  }

  override initState(): void {
    if (this.metadata.date !== undefined && this.metadata.date !== null) {
      this.date = dayFromArgument(this.metadata.date, this.services.clock.now());
    }
    this.confettiController = new ConfettiController();
    this.start(this.getMetadataAndTasks(false));
    Globals.openPusherInstance();
    const { streams } = this.services;
    this.own(streams.tasks.listen(() => this.start(this.refreshTasks())));
    // A write of the selected day on the device (a save, a download, an upload taken) reloads it as a signal would.
    this.own(
      streams.daysWritten.listen((days) => {
        if (days.has(Dates.day(this.date))) this.start(this.refreshTasks());
      }),
    );
    this.own(streams.basicinfo.listen(() => this.start(this.getMetadataAndTasks(true))));
    this.own(
      streams.settings.listen(() => {
        const settings = this.services.api.getSettings();
        this.setState(() => (this.settings = settings));
      }),
    );
  }

  get api(): CalendarApi {
    return this.services.api;
  }

  /** Uses the route arguments as the bundle when they hold task types, unless `force`; then reloads the tasks. */
  async getMetadataAndTasks(force: boolean): Promise<void> {
    const { bundle, parts } = await this.day.bundle(this.metadata, force);
    this.metadata = bundle;
    this.setState(() => {
      ({ user: this.user, settings: this.settings, taskTypes: this.taskTypes } = parts);
    });
    this.start(this.refreshTasks());
  }

  /**
   * Reads the selected day's tasks (downloading the day first when asked), redraws the list and the totals, scrolls
   * the strip to the day and asks the month's counts afresh. Only the latest reload is taken: one that completes
   * after a later one was started, for this day or another, is dropped. A failed read keeps what is shown.
   */
  async refreshTasks({ download = false, showMessages = false }: RefreshOptions = {}): Promise<void> {
    const reload = ++this.reloads;
    const day = this.date;
    const { overlays } = this.services;
    if (showMessages) overlays.showInfoSnackbar('Bezig met het controleren op nieuwe bonnen.', true);
    let tasks: Task[];
    try {
      tasks = await this.day.tasks(download, day);
    } catch (error) {
      console.warn('Bonnen van de dag lezen mislukt', error);
      if (showMessages && this.mounted) overlays.dismissSnackbar();
      return;
    }
    if (reload === this.reloads && isSameDay(day, this.date)) {
      this.setState(() => {
        this.tasks = tasks;
        this.totalsKey.current?.getDurations().catch(() => undefined);
      });
      this.scrollCenter();
      this.start(this.countDays());
    }
    if (showMessages && this.mounted) overlays.showInfoSnackbar('Bonnen vernieuwd.');
  }

  /**
   * Asks every day of the shown month for its count and draws the answers together; a count that fails leaves its
   * day without tasks, and answers for a month no longer shown, or overtaken by a later count, are dropped.
   */
  async countDays(): Promise<void> {
    const counting = ++this.countings;
    const month = this.date;
    const answers = await Promise.all(
      this.days().map((day) =>
        this.services.api.getTasksCountWithStatus(day).then(
          (status) => [day.getDate(), status] as const,
          (error: unknown) => {
            console.warn('Bonnen van de dag tellen mislukt', error);
            return null;
          },
        ),
      ),
    );
    if (counting !== this.countings || !isSameMonth(month, this.date)) return;
    this.setState(() => {
      this.statuses = new Map(answers.filter((answer) => answer !== null));
    });
  }

  /** The number of days of the month of `date`, by the Gregorian rule for February. */
  totaldays(): number {
    return getDaysInMonth(this.date);
  }

  /** The days of the month of `date`, each at local midnight. */
  days(): Date[] {
    const year = this.date.getFullYear();
    const month = this.date.getMonth();
    return Array.from({ length: this.totaldays() }, (_, index) => new Date(year, month, index + 1));
  }

  /** Asks the strip to scroll to the selected day. */
  scrollCenter(): void {
    this.setState(() => {
      this.scrollOffset = STRIP_STEP_PX * this.date.getDate();
      this.scrollRequest++;
    });
  }

  isToday(day: Date): boolean {
    return isSameDay(day, this.services.clock.now());
  }

  isSelected(day: Date): boolean {
    return day.getDate() === this.date.getDate();
  }

  fillOf(day: Date): DayFill {
    return dayFill(this.statuses.get(day.getDate()), this.isSelected(day));
  }

  /** A tap on a day cell: that day of the shown month, at local midnight. */
  selectDay(day: Date): void {
    this.choose(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  /** The back arrow: the 15th of the month before. */
  previousMonth(): void {
    this.choose(addMonths(this.fifteenth(), -1));
  }

  /** The forward arrow: the 15th of the month after. */
  nextMonth(): void {
    this.choose(addMonths(this.fifteenth(), 1));
  }

  private fifteenth(): Date {
    return new Date(this.date.getFullYear(), this.date.getMonth(), 15);
  }

  private choose(day: Date): void {
    const otherMonth = !isSameMonth(day, this.date);
    this.setState(() => {
      this.date = day;
      if (otherMonth) this.statuses = new Map();
    });
    this.start(this.refreshTasks());
  }

  /** The refresh button and pulling the list down: the day downloaded anew, with messages. */
  onRefresh(): void {
    this.start(this.refreshTasks({ download: true, showMessages: true }));
  }

  /** The system back action: the day overview becomes the only page. */
  onWillPop(): boolean {
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/home'));
    return false;
  }

  /** The calendar has no busy flag: its reloads on task signals always run. */
  setUpdating(): void {}

  /** Starts a new task of a type chosen in the speed dial, on the selected day. */
  startNewTask(taskType: JsonMap): void {
    this.start(this.navigate(this.date, new Task(taskType), false));
  }

  /** Opens the task editor on a task of `date`; the day is reloaded once the editor has closed. */
  async navigate(date: Date, task: Task, redirectToQuestions: boolean): Promise<void> {
    await openTaskEditor(this.services, this, date, task, redirectToQuestions);
    this.start(this.refreshTasks());
  }

  /** Work started without waiting: a failure is reported and ends only that piece of work. */
  private start(work: Promise<unknown>): void {
    work.catch(handleUncaughtError);
  }
}
