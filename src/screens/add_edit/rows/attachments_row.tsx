/*
 * Draws the attachments row from the chips and tiles that the form builder prepared. A thumbnail
 * resolves its own picture URL and opens the preview through the editor state, while a counter
 * runs the action carried by its chip. The label and the plus button share one handler for the
 * menu, but the button is drawn only when there are tiles.
 */
import { addCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { usePictureUrl } from '../../../components/chrome/picture_url';
import type { AttachmentChip } from '../attachments';
import type { AttachmentsRow } from '../form_rows';
import type { AddEditState } from '../state';
import { RowFrame, RowIconButton } from './row_frame';

/** The item's picture; a file that cannot be read, or a picture that does not load, leaves the circle empty. */
function Thumbnail({ state, chip }: { state: AddEditState; chip: Extract<AttachmentChip, { kind: 'thumbnail' }> }) {
  const url = usePictureUrl(chip.image);
  // Holds the URL that failed, not a flag. Thumbnails are keyed by index, so after a removal the
  // same component can receive another picture: with "a" failed, shown is null, and once the URL
  // becomes "b" it is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = typeof url === 'string' && url !== failed ? url : null;
  return (
    <button
      type="button"
      className="add-edit-thumbnail"
      aria-label={String(chip.item.type ?? 'Bijlage')}
      onClick={() => {
        // Without a shown picture the circle stays in place, but a tap does nothing.
        if (shown !== null) state.showImageDialog(chip.index, chip.item);
      }}
    >
      {shown !== null && <img src={shown} alt="" onError={() => setFailed(shown)} />}
    </button>
  );
}

/** The task's attachments: thumbnails and counters under the label, the add button opening the menu. */
export function AttachmentsRowView({ state, row }: { state: AddEditState; row: AttachmentsRow }) {
  const openMenu = () => state.start(state.openAttachmentPicker(row.tiles));
  // The key prefixes keep both kinds of chip apart, as a thumbnail with index 1 and a counter at
  // position 1 become t1 and c1.
  return (
    <RowFrame className="add-edit-attachments-row">
      <div className="add-edit-row-main">
        <button type="button" className="add-edit-row-label add-edit-attachments-label" onClick={openMenu}>
          {row.label}
        </button>
        <div className={`add-edit-chips${row.chips.length === 0 ? ' empty' : ''}`}>
          {row.chips.map((chip, index) =>
            chip.kind === 'thumbnail' ? (
              <Thumbnail key={`t${chip.index}`} state={state} chip={chip} />
            ) : (
              <button key={`c${index}`} type="button" className="add-edit-counter" onClick={chip.run}>
                <span className="add-edit-counter-count">{chip.count}</span>
                <span>{chip.name}</span>
              </button>
            ),
          )}
        </div>
      </div>
      {row.tiles.length > 0 && <RowIconButton icon={addCircleOutline} label="Bijlage toevoegen" onPress={openMenu} />}
    </RowFrame>
  );
}
