import { Helper } from '../../helpers/helper';
import type { JsonMap } from '../../helpers/globals';
import type { Task } from '../../models/task';
import { NamedIcon } from '../chrome/named_icon';
import { showPicturePreview } from '../chrome/picture_preview';
import { usePictureUrl } from '../chrome/picture_url';
import { themeCss } from '../chrome/theme_colour';
import { previewSource, thumbnailSource } from './attachment_picture';
import { taskCardRows } from './task_card_rows';
import './task_info.css';

/** The preview of one attachment, with "Open" (the file itself) and "Terug". */
export function showImageDialog(item: JsonMap): void {
  const source = previewSource(item);
  if (source === null) return;
  showPicturePreview(source, [
    { text: 'Open', onPressed: () => Helper.openFile(item) },
    { text: 'Terug', onPressed: (dialog) => dialog.close() },
  ]).catch((error: unknown) => console.error('Het voorbeeld tonen mislukt', error));
}

/** A circle painted with the item's picture; empty when it has none that can be shown. */
function Thumbnail({ item }: { item: JsonMap }) {
  const url = usePictureUrl(thumbnailSource(item));
  return (
    <button
      type="button"
      className="task-info-thumbnail"
      style={{ borderColor: themeCss(1), backgroundImage: url ? `url("${url}")` : undefined }}
      aria-label={typeof item.filename === 'string' ? item.filename : 'Bijlage'}
      onClick={() => showImageDialog(item)}
    />
  );
}

function Thumbnails({ media }: { media: readonly JsonMap[] }) {
  return (
    <div className="task-info-thumbnails">
      {media.map((item, index) => (
        <Thumbnail key={index} item={item} />
      ))}
    </div>
  );
}

/** The read-only task card: every row that applies to the task, each an icon, the company's word and the value. */
export function TaskInfo({ task, metadata }: { task: Task; metadata: JsonMap }) {
  return (
    <div className="task-info" data-testid="task-info">
      {taskCardRows(task, metadata).map((row) => (
        <div key={row.number} className="task-info-row" data-row={row.number}>
          <span className="task-info-icon">
            <NamedIcon name={row.icon} size={24} />
          </span>
          <div className="task-info-text">
            <div className="task-info-label">{row.label}</div>
            {row.media ? <Thumbnails media={row.media} /> : <div className="task-info-value">{row.value}</div>}
          </div>
        </div>
      ))}
    </div>
  );
}
