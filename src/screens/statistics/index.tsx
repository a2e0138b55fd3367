import { useCallback } from 'react';
import { ComingSoonPage } from '../../components/coming_soon_page';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { StatisticsState, type StatisticsServices } from './state';

function useStatisticsServices(): StatisticsServices {
  return { navigator: usePageContext().navigator };
}

/** Statistics: announced, not yet offered. */
export function Statistics() {
  const services = useStatisticsServices();
  const state = useViewState(() => new StatisticsState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ComingSoonPage title="Statistieken" />;
}
