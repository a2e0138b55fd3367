import { useCallback } from 'react';
import { ComingSoonPage } from '../../components/coming_soon_page';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { FreeDaysState, type FreeDaysServices } from './state';

function useFreeDaysServices(): FreeDaysServices {
  return { navigator: usePageContext().navigator };
}

/** Free days: announced, not yet offered. */
export function FreeDays() {
  const services = useFreeDaysServices();
  const state = useViewState(() => new FreeDaysState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ComingSoonPage title="Verlofdagen" />;
}
