import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import { loadUnloadPage, type LoadingUnloadingResult } from '../../../helpers/pages';
import type { Task } from '../../../models/task';
import { filled, LineItemListState, shown, wrenchWords, type LineItemListServices } from '../line_item_lists/state';
import { getTripMaterialName, getTripUnitName } from '../loadunload/state';

/**
 * The trips of a task. Every trip added, changed or deleted in the trip editor pops the list with `redirect`
 * true, so the task editor stores the task and opens the list again; the check action pops it with false.
 */
export class LoadingUnloading extends LineItemListState {
  readonly task: Task;
  units: readonly JsonMap[] = [];
  materials: readonly JsonMap[] = [];
  /** True while a trip editor's answer is being applied. */
  private fromEditor = false;

  constructor(args: { trips: JsonMap[]; task: Task }, services: LineItemListServices) {
    super(
      wrenchWords(['load_unload_multiple', 'Laad-/losritten'], ['load_unload_single', 'Laad-/losrit'], 'registered'),
      args.trips,
      args.task.taskType,
      services,
    );
    this.task = args.task;
  }

  override initState(): void {
    this.readRows(this.services.api.referenceRowsOf('units'), (rows) => (this.units = rows));
    this.readRows(this.services.api.referenceRowsOf('materials'), (rows) => (this.materials = rows));
  }

  rowTitle(index: number): string {
    const trip = this.items[index];
    return `${shown(trip?.load_location)} - ${shown(trip?.unload_location)}`;
  }

  /** "Laden: …" and "Lossen: …" when the task type shows amounts and the trip has both. */
  rowLines(index: number): string[] {
    const trip = this.items[index];
    if (!trip || !this.switchOn('load_amount') || !filled(trip.load_amount) || !filled(trip.unload_amount)) return [];
    const unit = getTripUnitName(trip, this.units);
    const material = getTripMaterialName(trip, this.materials);
    const suffix = `${unit === '' ? '' : ` ${unit}`}${material === '' ? '' : ` ${material}`}`;
    const span = (from: unknown, to: unknown) => ` van ${Helper.getTime(from)} tot ${Helper.getTime(to)}`;
    return [
      `Laden: ${shown(trip.load_amount)}${suffix}${span(trip.arrival_load_location, trip.departure_load_location)}`,
      `Lossen: ${shown(trip.unload_amount)}${suffix}${span(trip.arrival_unload_location, trip.departure_unload_location)}`,
    ];
  }

  override async showAddEdit(index: number): Promise<void> {
    this.fromEditor = true;
    try {
      await super.showAddEdit(index);
    } finally {
      this.fromEditor = false;
    }
  }

  override done(): void {
    const result: LoadingUnloadingResult = { data: this.list ?? [], redirect: this.fromEditor };
    this.services.nav.pop(result);
  }

  protected pushEditor(trip: JsonMap) {
    const { units, materials, task } = this;
    return this.services.nav.push(loadUnloadPage, { units, materials, trip, task });
  }
}
