import { useCallback } from 'react';
import { useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { ReferenceList, useReferenceListServices } from '../reference/reference_list';
import { ClientsState } from './state';

export function Clients() {
  const services = useReferenceListServices();
  const state = useViewState(() => new ClientsState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ReferenceList state={state} />;
}
