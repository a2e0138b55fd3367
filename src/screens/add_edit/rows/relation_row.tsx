import { listOutline, pencil } from 'ionicons/icons';
import type { RelationRow } from '../form_rows';
import type { AddEditState } from '../state';
import { RowFrame, RowIconButton, RowMain } from './row_frame';

/** A line item's summary; the tap and the pencil open its editor, the list button all items of its kind. */
export function RelationRowView({ state, row }: { state: AddEditState; row: RelationRow }) {
  const { entry } = row;
  const open = () => state.start(state.openScreen(entry));
  return (
    <RowFrame className="add-edit-relation-row">
      <RowMain label={row.label} value={row.value} onTap={open} />
      {row.buttons.includes('edit') && <RowIconButton icon={pencil} label="Bewerken" onPress={open} />}
      {row.buttons.includes('more') && (
        <RowIconButton icon={listOutline} label="Meer" onPress={() => state.openFurtherItems(entry)} />
      )}
    </RowFrame>
  );
}
