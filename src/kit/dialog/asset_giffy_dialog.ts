import type { ReactNode } from 'react';
import { navigatorKey, type UiContext } from '../../helpers/navigator';
import { dialogImageUrl } from './dialog_image';
import { DialogCenter, type DialogHandle, type OpenDialog } from './dialogs';

export type DialogButtonHandler = (dialog: DialogHandle) => void;

/** The animated-picture dialog: a picture covering the top, a title, a description and one or two buttons. */
export interface AssetGiffyDialogOptions {
  /** An asset path or a picture address; the default announcement picture when absent. */
  image?: string | null;
  /** A text is drawn in the dialog's title style; a view as it is. */
  title?: ReactNode;
  description?: ReactNode;
  buttonOkText?: string;
  /** Runs with the dialog still open; it closes the dialog itself. Without it the button closes the dialog. */
  onOkButtonPressed?: DialogButtonHandler;
  buttonCancelText?: string;
  onCancelButtonPressed?: DialogButtonHandler;
  onlyOkButton?: boolean;
  onlyCancelButton?: boolean;
}

/** A text button of a dialog that lays out its own buttons. */
export interface DialogAction {
  readonly text: string;
  /** Runs with the dialog still open. */
  readonly onPressed: DialogButtonHandler;
  /** Written in the company colour. */
  readonly accent?: boolean;
}

export interface GiffyContent {
  /** null: no picture above the title. */
  readonly imageUrl: string | null;
  readonly title: ReactNode;
  readonly description: ReactNode;
  /** null: the button is not shown. */
  readonly okText: string | null;
  readonly cancelText: string | null;
  readonly onOk: DialogButtonHandler;
  readonly onCancel: DialogButtonHandler;
  /** Text buttons in this order, in place of the ok and cancel buttons. */
  readonly actions?: readonly DialogAction[];
}

/** The app's modal dialogs. */
export const dialogs = new DialogCenter<GiffyContent>();

const close: DialogButtonHandler = (dialog) => dialog.close();

/** Whether a dialog asked for from `context` may be shown: the asking page must still be on screen. */
function hasContext(context: UiContext | null | undefined): boolean {
  const asking = context ?? navigatorKey.current?.currentContext ?? null;
  return asking !== null && asking.mounted;
}

/**
 * Shows an `AssetGiffyDialog` with content of the caller's own (the timer and subcontractor dialogs) and returns
 * its completion; nothing is shown, and the result is undefined, when the asking page is gone.
 */
export function showAssetGiffyDialog(
  options: AssetGiffyDialogOptions,
  context?: UiContext | null,
): Promise<unknown> | undefined {
  if (!hasContext(context)) return undefined;
  return dialogs.show({
    imageUrl: dialogImageUrl(options.image),
    title: options.title ?? null,
    description: options.description ?? null,
    okText: options.onlyCancelButton ? null : (options.buttonOkText ?? 'OK'),
    cancelText: options.onlyOkButton ? null : (options.buttonCancelText ?? 'Annuleren'),
    onOk: options.onOkButtonPressed ?? close,
    onCancel: options.onCancelButtonPressed ?? close,
  }).result;
}

export interface ContentDialogOptions {
  readonly title: string;
  /** The dialog's content under the title, such as a picture. */
  readonly content: ReactNode;
  readonly actions: readonly DialogAction[];
}

/**
 * A dialog of a title, content of the caller's own and text buttons in the given order, without the picture at the
 * top; a tap beside it and the back action close it. Nothing is shown, and the result is undefined, when the asking
 * page is gone.
 */
export function showContentDialog(
  options: ContentDialogOptions,
  context?: UiContext | null,
): OpenDialog<GiffyContent> | undefined {
  if (!hasContext(context)) return undefined;
  return dialogs.show({
    imageUrl: null,
    title: options.title,
    description: options.content,
    okText: null,
    cancelText: null,
    onOk: close,
    onCancel: close,
    actions: options.actions,
  });
}

/** A tap on a dialog's button, as the view makes it; tests press buttons the same way. */
export function pressDialogButton(dialog: OpenDialog<GiffyContent>, button: 'ok' | 'cancel'): void {
  if (dialog.closed) return;
  if (button === 'ok') dialog.content.onOk(dialog);
  else dialog.content.onCancel(dialog);
}

/** A tap on one of the text buttons of a dialog that lays out its own, by its text. */
export function pressDialogAction(dialog: OpenDialog<GiffyContent>, text: string): void {
  if (dialog.closed) return;
  dialog.content.actions?.find((action) => action.text === text)?.onPressed(dialog);
}
