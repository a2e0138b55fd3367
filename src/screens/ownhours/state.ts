import { deleteDialog } from '../../components/ticked_list/delete_dialog';
import { Dates } from '../../helpers/dates';
import { Helper } from '../../helpers/helper';
import { ownHoursEditPage, type OwnHoursEditArgs } from '../../helpers/pages';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { DialogHandle } from '../../kit/dialog/dialogs';
import { Task, TaskListBuilder } from '../../models/task';
import { DELETE_FAILED, type OwnHoursCommon } from './services';

/** Records are listed this many days back. */
export const WINDOW_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export const UPLOAD_OK = 'Eigen uren gesynchroniseerd met database.';
export const UPLOAD_FAILED = 'Fout bij het synchroniseren van de eigen uren, probeer het later opnieuw.';

/** The page moves of the screen, narrowed from `Navigation` to the editor page it opens. */
export interface OwnHoursNavigation {
  push(page: typeof ownHoursEditPage, args: OwnHoursEditArgs): Promise<unknown>;
  pushReplacementNamed(name: string): Promise<unknown>;
}

/** How the list of own hours is reloaded: from the device's copy and without a message, unless asked otherwise. */
export interface OwnHoursRefresh {
  /** Sign in first, which mirrors the back-end's records onto the device. */
  readonly fromServer?: boolean;
  /** Show a snackbar while the list reloads. */
  readonly progress?: boolean;
}

export interface OwnHoursServices extends OwnHoursCommon {
  readonly nav: OwnHoursNavigation;
  /** Shows the read-only card of a confirmed record. */
  showInfo(record: Task): void;
}

/** Whether a record's day lies in the window: after the moment 60 × 24 hours before now, the future included. */
export function isInWindow(date: string | null, now: Date): boolean {
  if (!date) return false;
  const day = Dates.parse(date);
  return day !== null && day.getTime() > now.getTime() - WINDOW_DAYS * DAY_MS;
}

/** The three lines under a row's title, with the clock texts the list shows. */
export function ownHourLines(record: Task): string[] {
  const clock = (value: unknown) => Helper.getTime(value);
  return [
    `Van: ${clock(record.startTime)}, Tot: ${clock(record.endTime)}`,
    `Pauze: ${clock(record.pauseTime)}, Reis: ${clock(record.travelTime)}`,
    `Totaal: ${record.getOwnHoursTotalTime()}`,
  ];
}

/**
 * The own-hours screen: the user's records of the last 60 days, newest first, to add, change, delete, upload and
 * refresh from the back-end.
 */
export class OwnHours extends ViewState {
  ownHours: Task[] = [];
  ticked: boolean[] = [];
  readonly windowDays = WINDOW_DAYS;

  constructor(
    _args: Readonly<Record<string, never>>,
    private readonly services: OwnHoursServices,
  ) {
    super();
  }

  initState(): void {
    inBackground(this.refreshOwnHours());
  }

  /** Reloads the list of the last days. */
  async refreshOwnHours({ fromServer = false, progress = false }: OwnHoursRefresh = {}): Promise<void> {
    const { overlays } = this.services;
    const snackbar = progress ? overlays.showInfoSnackbar('Bezig met het vernieuwen van de eigen uren.', true) : null;
    try {
      const rows = await this.services.api.getOwnHours(fromServer);
      const now = this.services.clock.now();
      const kept = new TaskListBuilder(rows, 'date').tasks.filter((record) => isInWindow(record.date, now));
      this.setState(() => {
        this.ownHours = kept;
        this.ticked = kept.map(() => false);
      });
    } catch (error) {
      console.error('Eigen uren laden mislukt', error);
    } finally {
      snackbar?.dismiss();
    }
  }

  hasChecked(): boolean {
    return this.ticked.includes(true);
  }

  hasUnconfirmedOwnHour(): boolean {
    return this.ownHours.some((record) => record.confirmed !== true);
  }

  get uploadCaption(): string {
    return `${this.hasChecked() ? 'Geselect.' : 'Alle'} uren opslaan`;
  }

  setTicked(index: number, ticked: boolean): void {
    this.setState(() => (this.ticked[index] = ticked));
  }

  /** A long press ticks an unconfirmed record; a confirmed one is never selected. */
  longPress(index: number): void {
    if (this.ownHours[index]?.confirmed === true) return;
    this.setTicked(index, !this.ticked[index]);
  }

  /** A tap opens an unconfirmed record in the editor and shows the card of a confirmed one. */
  tap(index: number): void {
    const record = this.ownHours[index];
    if (!record) return;
    if (record.confirmed === true) this.services.showInfo(record);
    else inBackground(this.showAddEdit(index));
  }

  private tickedIndicesDescending(): number[] {
    return this.ticked.flatMap((ticked, index) => (ticked ? [index] : [])).reverse();
  }

  /** Uploads the ticked records from the lowest row up, or every listed unconfirmed one from the top down. */
  async upload(): Promise<void> {
    const { api, overlays } = this.services;
    const progress = overlays.showInfoSnackbar('Bezig met opslaan...', true);
    let success = true;
    try {
      const records = this.hasChecked()
        ? this.tickedIndicesDescending().map((index) => this.ownHours[index]!)
        : [...this.ownHours];
      for (const record of records) {
        if (record.confirmed === true) continue;
        if (!(await api.confirmOwnHours(record))) success = false;
      }
    } catch (error) {
      console.error('Eigen uren versturen mislukt', error);
      success = false;
    } finally {
      progress.dismiss();
    }
    if (success) overlays.showSuccessSnackbar(UPLOAD_OK);
    else overlays.showErrorSnackbar(UPLOAD_FAILED);
    await this.refreshOwnHours();
  }

  /** The action button: delete the ticked records after asking, else open the editor for a new record. */
  addRemoveOwnHourItem(): void {
    if (!this.hasChecked()) {
      inBackground(this.showAddEdit(-1));
      return;
    }
    const text = 'Weet je zeker dat je de geselecteerde eigen uren wilt verwijderen?';
    inBackground(
      this.services.overlays.showAlertDialog(
        deleteDialog(text, this.services.context, (dialog) => inBackground(this.deleteTicked(dialog))),
      ),
    );
  }

  /** Deletes the ticked records on this device, from the lowest row up; the dialog always closes. */
  async deleteTicked(dialog: DialogHandle): Promise<void> {
    try {
      for (const index of this.tickedIndicesDescending()) {
        const record = this.ownHours[index];
        if (!record) continue;
        if (record.id !== null) await this.services.api.removeOwnHour(record.id);
        this.setState(() => {
          this.ownHours.splice(index, 1);
          this.ticked.splice(index, 1);
        });
      }
    } catch (error) {
      console.error('Eigen uren verwijderen mislukt', error);
      this.services.overlays.showErrorSnackbar(DELETE_FAILED);
      await this.refreshOwnHours();
    } finally {
      dialog.close();
    }
  }

  /** Opens the editor on the listed record at `index` (the object itself), or on a new one, and reloads after it. */
  async showAddEdit(index: number): Promise<void> {
    const listed = index >= 0 ? this.ownHours[index] : undefined;
    const ownHour = listed ?? this.newRecord();
    await this.services.nav.push(ownHoursEditPage, { ownHour, isEdit: listed !== undefined });
    await this.refreshOwnHours();
  }

  private newRecord(): Task {
    const now = this.services.clock.now();
    const record = new Task({});
    record.date = Dates.full(now);
    record.startTime = Dates.hm(now);
    record.endTime = Dates.hm(now);
    record.pauseTime = '00:00';
    record.travelTime = '00:00';
    return record;
  }

  /** The back action replaces this screen by today's day overview. */
  onWillPop(): boolean {
    inBackground(this.services.nav.pushReplacementNamed('/home'));
    return false;
  }
}
