import { map } from 'ionicons/icons';
import type { JsonMap } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import type { Task } from '../../../models/task';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { LineItemListFrame } from '../line_item_lists/list_page';
import { Locations } from './state';

/** The further locations of a task: a tap offers navigation, the button adds one on the map or deletes ticked ones. */
export function LocationsScreen(args: { locations: JsonMap[]; task: Task }) {
  const services = useScreenServices();
  const state = useViewState(
    () => new Locations(args, { ...services, navigateToCoordinates: Helper.navigateToCoordinates }),
  );
  return (
    <LineItemListFrame
      state={state}
      className="locations"
      icon={map}
      lines={(index) => state.rowLines(index)}
      readOnly={state.readOnly}
    />
  );
}
