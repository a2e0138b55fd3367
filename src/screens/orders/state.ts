import { REFERENCE_LISTS } from '../reference/reference_lists';
import { ReferenceListState, type NoArgs, type ReferenceListServices } from '../reference/reference_list_state';

/** The list of the company's orders that are not invoiced yet. */
export class OrdersState extends ReferenceListState {
  constructor(_args: NoArgs, services: ReferenceListServices) {
    super(REFERENCE_LISTS.orders, services);
  }

  override initState(): void {
    this.start(this.setOrders());
  }

  setOrders(): Promise<void> {
    return this.loadRows();
  }
}
