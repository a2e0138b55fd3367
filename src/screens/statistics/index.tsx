/*
 * Shows a placeholder page titled "Statistieken", while a StatisticsState made with the screen
 * services answers the back action.
 */
import { useCallback } from 'react';
import { ComingSoonPage } from '../../components/coming_soon_page';
import { useWillPop } from '../../helpers/navigator_view';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { StatisticsState } from './state';

/** Statistics: announced, not yet offered. */
export function Statistics() {
  const services = useScreenServices();
  const state = useViewState(() => new StatisticsState({}, services));
  // The handler changes only with the state object, not on each render.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ComingSoonPage title="Statistieken" />;
}
