/*
 * Draws the card of one vehicle row: the row goes into a VehicleDetails state, and the shared
 * DetailCard renders that state.
 */
import type { ReferenceRow } from '../../helpers/pages';
import { useViewState } from '../../helpers/use_view_state';
import { DetailCard, useDetailCardServices } from '../reference/detail_card';
import { VehicleDetails } from './details_state';

export function VehicleDetailsScreen({ row }: { row: ReferenceRow }) {
  const services = useDetailCardServices();
  const state = useViewState(() => new VehicleDetails(row, services));
  return <DetailCard state={state} />;
}
