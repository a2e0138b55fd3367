/*
 * Draws a location row with the buttons named in row.buttons, in the fixed order map, clear, more,
 * whatever the order of that array. The map button goes straight to openScreen, while a tap on the
 * row lets tapLocation decide between the sheet and the map.
 */
import { close, listOutline, mapOutline } from 'ionicons/icons';
import type { LocationRow } from '../form_rows';
import type { AddEditState } from '../state';
import { RowFrame, RowIconButton, RowMain } from './row_frame';

/** A place of the task: its address; the tap offers what can be done with it. */
export function LocationRowView({ state, row }: { state: AddEditState; row: LocationRow }) {
  // The handlers take the entry, by which the state finds the values.
  const { entry } = row;
  return (
    <RowFrame className="add-edit-location-row">
      <RowMain label={row.label} value={row.value} onTap={() => state.start(state.tapLocation(entry))} />
      {row.buttons.includes('map') && (
        <RowIconButton icon={mapOutline} label="Kaart" onPress={() => state.start(state.openScreen(entry))} />
      )}
      {row.buttons.includes('clear') && (
        <RowIconButton icon={close} label="Wissen" onPress={() => state.clearLocation(entry)} />
      )}
      {row.buttons.includes('more') && (
        <RowIconButton icon={listOutline} label="Meer" onPress={() => state.openFurtherItems(entry)} />
      )}
    </RowFrame>
  );
}
