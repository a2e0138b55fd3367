/*
 * Shows the list of clients: a `ClientsState` is built from the services gathered here, and the
 * shared `ReferenceList` draws it.
 */
import { useCallback } from 'react';
import { Globals } from '../../helpers/globals';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { appApi } from '../reference/reference_api';
import { ReferenceList } from '../reference/reference_list';
import type { ReferenceListServices } from '../reference/reference_list_state';
import { ClientsState } from './state';

/**
 * Calls a hook, so it may only run while a component renders. Each call makes a new object holding
 * `Globals.settings` as it stands then.
 */
function useServices(): ReferenceListServices {
  const { navigator } = usePageContext();
  return { api: appApi(), navigation: navigator, settings: Globals.settings };
}

export function Clients() {
  const services = useServices();
  const state = useViewState(() => new ClientsState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ReferenceList state={state} />;
}
