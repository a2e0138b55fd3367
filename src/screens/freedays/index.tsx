/*
 * Shows a "coming soon" page titled "Verlofdagen"; its state serves only the back action, which
 * leads to `/home`.
 */
import { useCallback } from 'react';
import { ComingSoonPage } from '../../components/coming_soon_page';
import { useWillPop } from '../../helpers/navigator_view';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { FreeDaysState } from './state';

/** Free days: announced, not yet offered. */
export function FreeDays() {
  const services = useScreenServices();
  const state = useViewState(() => new FreeDaysState({}, services));
  // `onWillPop` returns false, having started the navigation itself.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  return <ComingSoonPage title="Verlofdagen" />;
}
