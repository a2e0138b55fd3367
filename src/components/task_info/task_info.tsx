import { IonButton } from '@ionic/react';
import { Helper } from '../../helpers/helper';
import type { JsonMap } from '../../helpers/globals';
import { dialogs } from '../../kit/dialog/asset_giffy_dialog';
import type { Task } from '../../models/task';
import { NamedIcon } from '../chrome/named_icon';
import { imageUrl } from '../chrome/image_url';
import { themeCss } from '../chrome/theme_colour';
import { previewSource, thumbnailSource } from './attachment_picture';
import { taskCardRows } from './task_card_rows';
import './task_info.css';

/** The address of a thumbnail; a local file is asked afresh at every build, so a replaced file shows its new content. */
function thumbnailUrl(item: JsonMap): string | null {
  const source = thumbnailSource(item);
  if (source === null) return null;
  const url = imageUrl(source);
  return 'file' in source ? `${url}?t=${Date.now()}` : url;
}

/** The preview of one attachment, with "Open" (the file itself) and "Terug". */
export function showImageDialog(item: JsonMap): void {
  const source = previewSource(item);
  if (source === null) return;
  const preview = dialogs.show({
    imageUrl: imageUrl(source),
    title: <h2 className="task-info-preview-title">Voorbeeld</h2>,
    description: (
      <div className="task-info-preview">
        <div className="task-info-preview-buttons">
          <IonButton fill="clear" onClick={() => Helper.openFile(item)}>
            Open
          </IonButton>
          <IonButton fill="clear" onClick={() => preview.close()}>
            Terug
          </IonButton>
        </div>
      </div>
    ),
    okText: null,
    cancelText: null,
    onOk: (dialog) => dialog.close(),
    onCancel: (dialog) => dialog.close(),
  });
}

function Thumbnails({ media }: { media: readonly JsonMap[] }) {
  const border = themeCss(1);
  return (
    <div className="task-info-thumbnails">
      {media.map((item, index) => {
        const url = thumbnailUrl(item);
        return (
          <button
            key={index}
            type="button"
            className="task-info-thumbnail"
            style={{ borderColor: border, backgroundImage: url ? `url("${url}")` : undefined }}
            aria-label={typeof item.filename === 'string' ? item.filename : 'Bijlage'}
            onClick={() => showImageDialog(item)}
          />
        );
      })}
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
