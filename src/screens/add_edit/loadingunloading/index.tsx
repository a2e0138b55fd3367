import { build } from 'ionicons/icons';
import type { JsonMap } from '../../../helpers/globals';
import type { Task } from '../../../models/task';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { LineItemListFrame } from '../line_item_lists/list_page';
import { LoadingUnloading } from './state';

/** The load/unload trips of a task: one row per trip with its two places and, when shown, its amounts. */
export function LoadingUnloadingScreen(args: { trips: JsonMap[]; task: Task }) {
  const services = useScreenServices();
  const state = useViewState(() => new LoadingUnloading(args, services));
  return (
    <LineItemListFrame
      state={state}
      className="loading-unloading"
      icon={build}
      lines={(index) => state.rowLines(index)}
    />
  );
}
