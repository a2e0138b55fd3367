import { Globals, type ImageSource } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { inBackground } from '../../helpers/startup';
import { showContentDialog, type DialogAction } from '../../kit/dialog/asset_giffy_dialog';
import { assetUrl } from '../../kit/dialog/dialog_image';
import type { PictureUrl } from '../../platform/filesystem';

/** A local file through the app's file service, which reads it now; the other sources have their address. */
async function pictureOf(source: ImageSource): Promise<PictureUrl | null> {
  if ('file' in source) return Globals.fileSystem.pictureUrl(source.file);
  const url = 'network' in source ? source.network : (assetUrl(source.asset) ?? '');
  return { url, release: () => undefined };
}

/**
 * "Voorbeeld": the picture across the dialog's width, then the caller's buttons. A local file is read as the preview
 * opens, and its address released when the preview closes; a file that cannot be read opens no preview. Nothing
 * opens when `context` has left meanwhile.
 */
export async function showPicturePreview(
  source: ImageSource,
  actions: readonly DialogAction[],
  context?: UiContext,
): Promise<void> {
  const picture = await pictureOf(source);
  if (picture === null) return;
  const dialog = showContentDialog(
    { title: 'Voorbeeld', content: <img className="giffy-dialog-picture" src={picture.url} alt="" />, actions },
    context,
  );
  if (dialog === undefined) picture.release();
  else inBackground(dialog.result.then(() => picture.release()));
}
