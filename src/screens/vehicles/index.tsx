/*
 * Shows the vehicles through the shared ReferenceList: it builds a VehiclesState on the list
 * services, renders it and sends the back action to it.
 */
import { useCallback } from 'react';
import { useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { ReferenceList, useReferenceListServices } from '../reference/reference_list';
import { VehiclesState } from './state';

export function Vehicles() {
  const services = useReferenceListServices();
  const state = useViewState(() => new VehiclesState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ReferenceList state={state} />;
}
