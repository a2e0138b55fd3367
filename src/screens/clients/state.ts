/*
 * Binds the shared list state to the `clients` entry of `REFERENCE_LISTS` and loads the rows when
 * the state starts.
 */
import { REFERENCE_LISTS } from '../reference/reference_lists';
import { ReferenceListState, type NoArgs, type ReferenceListServices } from '../reference/reference_list_state';

/** The list of the company's clients. */
export class ClientsState extends ReferenceListState {
  constructor(_args: NoArgs, services: ReferenceListServices) {
    super(REFERENCE_LISTS.clients, services);
  }

  /**
   * The load is handed to `start` rather than awaited, so `initState` returns before the rows are
   * in.
   */
  override initState(): void {
    this.start(this.setClients());
  }

  setClients(): Promise<void> {
    return this.loadRows();
  }
}
