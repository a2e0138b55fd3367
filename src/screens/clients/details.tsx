/*
 * Shows one client's card: the given row goes into a `ClientDetails` state, which the shared
 * `DetailCard` draws.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { useViewState } from '../../helpers/use_view_state';
import { DetailCard, useDetailCardServices } from '../reference/detail_card';
import { ClientDetails } from './details_state';

export function ClientDetailsScreen({ row }: { row: ReferenceRow }) {
  const services = useDetailCardServices();
  const state = useViewState(() => new ClientDetails(row, services));
  return <DetailCard state={state} />;
}
