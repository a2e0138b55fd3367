import type { UiContext } from '../../helpers/navigator';
import { showAssetGiffyDialog, type DialogButtonHandler } from './asset_giffy_dialog';

export interface AlertDialogOptions {
  /** The asking page; the page on top when absent. */
  context?: UiContext | null;
  /** An asset path, or an address beginning with "http" for a picture on the network. */
  image?: string | null;
  title?: string | null;
  text?: string | null;
  confirmCaption?: string;
  /** Without it the dialog has only the confirm button. */
  cancelCaption?: string | null;
  /** Runs with the dialog still open and closes it itself; without it the button closes the dialog. */
  onConfirm?: DialogButtonHandler;
  onCancel?: DialogButtonHandler;
}

/**
 * The app's question and announcement dialog. Shows nothing and returns undefined when there is no text or the
 * asking page is gone; otherwise returns the completion of the dialog.
 */
export function showAlertDialog(options: AlertDialogOptions): Promise<unknown> | undefined {
  if (!options.text) return undefined;
  const hasCancel = typeof options.cancelCaption === 'string';
  return showAssetGiffyDialog(
    {
      image: options.image,
      title: options.title ?? null,
      description: options.text,
      buttonOkText: options.confirmCaption ?? 'Bevestigen',
      onOkButtonPressed: options.onConfirm,
      ...(hasCancel ? { buttonCancelText: options.cancelCaption as string } : {}),
      onCancelButtonPressed: options.onCancel,
      onlyOkButton: !hasCancel,
    },
    options.context,
  );
}
