/*
 * Binds the shared reference list to its vehicles entry; initState hands the promise of loadRows
 * to start, so loading begins as the state initialises.
 */
import { REFERENCE_LISTS } from '../reference/reference_lists';
import { ReferenceListState, type NoArgs, type ReferenceListServices } from '../reference/reference_list_state';

/** The list of the company's vehicles. */
export class VehiclesState extends ReferenceListState {
  constructor(_args: NoArgs, services: ReferenceListServices) {
    super(REFERENCE_LISTS.vehicles, services);
  }

  override initState(): void {
    this.start(this.setVehicles());
  }

  setVehicles(): Promise<void> {
    return this.loadRows();
  }
}
