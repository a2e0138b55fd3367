/*
 * Shows one order by handing an `OrderDetails` state, built from the given row and the shared card
 * services, to the common `DetailCard`.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { useViewState } from '../../helpers/use_view_state';
import { DetailCard, useDetailCardServices } from '../reference/detail_card';
import { OrderDetails } from './details_state';

export function OrderDetailsScreen({ row }: { row: ReferenceRow }) {
  const services = useDetailCardServices();
  const state = useViewState(() => new OrderDetails(row, services));
  return <DetailCard state={state} />;
}
