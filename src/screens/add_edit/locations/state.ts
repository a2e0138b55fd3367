import { navigate } from 'ionicons/icons';
import type { JsonMap } from '../../../helpers/globals';
import type { UiContext } from '../../../helpers/navigator';
import type { Overlays } from '../../../helpers/overlays';
import { locationPage } from '../../../helpers/pages';
import { inBackground } from '../../../helpers/startup';
import type { Task } from '../../../models/task';
import { isSwitchOn, ownValue } from '../../../models/json_map';
import { isDeleteResult } from '../line_items/item_maps';
import { LineItemListState, shown, type LineItemListServices } from '../line_item_lists/state';

export interface LocationsServices extends Omit<LineItemListServices, 'overlays'> {
  readonly overlays: Pick<Overlays, 'showAlertDialog' | 'chooseFromSheet'>;
  navigateToCoordinates(coordinates: string, context: UiContext): Promise<void>;
}

export const NAVIGATE_ENTRY = 'Navigeer naar de locatie';

/**
 * The further locations of a task. A listed location cannot be changed, only navigated to or deleted; adding one
 * picks it on the map and pops the list with it at the end. The task type can make the list read-only.
 */
export class Locations extends LineItemListState {
  readonly task: Task;
  /** No ticks and no add or delete button. */
  readonly readOnly: boolean;

  constructor(
    args: { locations: JsonMap[]; task: Task },
    private readonly locationServices: LocationsServices,
  ) {
    super(
      {
        plural: ['location_multiple', 'Locaties'],
        single: ['location_single', 'Locatie'],
        emptyForm: 'added',
        tooltip: 'plural',
        icon: 'wrench',
      },
      args.locations,
      args.task.taskType,
      locationServices,
    );
    this.task = args.task;
    this.readOnly = isSwitchOn(ownValue(this.taskType, 'app'), 'block_edit_location');
  }

  /** Written with two blanks before "toegevoegd" and "toe", as the company's screens have always shown it. */
  override get emptyText(): string {
    const plural = this.pluralWord.toLowerCase();
    const single = this.singleWord.toLowerCase();
    return `Er zijn nog geen ${plural}  toegevoegd. Klik op het + teken om een ${single}  toe te voegen.`;
  }

  override get tooltip(): string {
    return this.pluralWord.toLowerCase();
  }

  rowTitle(index: number): string {
    return shown(this.items[index]?.location);
  }

  rowLines(index: number): string[] {
    const reference = shown(this.items[index]?.reference);
    return reference === '' ? [] : [`Referentie: ${reference}`];
  }

  /** -1 adds a location picked on the map; a listed one offers navigation only. */
  override async showAddEdit(index: number): Promise<void> {
    if (index !== -1) {
      await this.offerNavigation(index);
      return;
    }
    if (this.readOnly) return;
    const result = await this.pushEditor();
    if (!this.mounted || !result || isDeleteResult(result)) return;
    this.append({
      coordinates: result.coordinates ?? null,
      location: result.location ?? null,
      reference: result.reference ?? null,
    });
    this.done();
  }

  override addRemoveComponentItem(): void {
    if (!this.readOnly) super.addRemoveComponentItem();
  }

  protected pushEditor() {
    return this.services.nav.push(locationPage, {
      location: { coordinates: '', location: '', reference: '' },
      coordinates: '',
      taskType: this.taskType,
      kind: 'location',
    });
  }

  private async offerNavigation(index: number): Promise<void> {
    const entry = this.items[index];
    if (!entry) return;
    const chosen = await this.locationServices.overlays.chooseFromSheet([{ label: NAVIGATE_ENTRY, icon: navigate }]);
    if (chosen !== 0 || !this.mounted) return;
    inBackground(this.locationServices.navigateToCoordinates(shown(entry.coordinates), this.services.context));
  }
}
