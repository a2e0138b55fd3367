import { showAlertDialog, type AlertDialogOptions } from '../kit/dialog/alert_dialog';
import { bottomSheets, type SheetItem } from '../kit/dialog/bottom_sheets';
import type { Snackbar } from './globals';
import { Globals } from './globals';
import type { UiContext } from './navigator';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar, showWarningSnackbar } from './snackbars';

/**
 * What a screen lays over the pages: the snackbar at the top, the question dialog and the choice sheet. Each is
 * asked for from the screen's page; a dialog or sheet asked for by a page that has left is not shown.
 */
export interface Overlays {
  showInfoSnackbar(message: string, persistent?: boolean, immediate?: boolean): Snackbar;
  showSuccessSnackbar(message: string): Snackbar;
  showWarningSnackbar(message: string): Snackbar;
  showErrorSnackbar(message: string, persistent?: boolean): Snackbar;
  /** Hides the snackbar shown last. */
  dismissSnackbar(): void;
  /**
   * The question and announcement dialog; undefined when nothing is shown. `context: null` puts it on whatever
   * page is on top when it opens, for an answer that may come after this page has gone.
   */
  showAlertDialog(options: AlertDialogOptions): Promise<unknown> | undefined;
  /** The position of the chosen item; undefined when the sheet is closed without a choice. */
  chooseFromSheet(items: readonly SheetItem[]): Promise<number | undefined>;
}

/** The overlays as the screen on `page` asks for them. */
export function pageOverlays(page: UiContext | null): Overlays {
  return {
    showInfoSnackbar: (message, persistent, immediate) => showInfoSnackbar(message, page, persistent, immediate),
    showSuccessSnackbar: (message) => showSuccessSnackbar(message, page),
    showWarningSnackbar: (message) => showWarningSnackbar(message, page),
    showErrorSnackbar: (message, persistent) => showErrorSnackbar(message, page, persistent),
    dismissSnackbar: () => Globals.flushbar.dismiss(),
    showAlertDialog: (options) => showAlertDialog({ context: page, ...options }),
    chooseFromSheet: (items) => bottomSheets.choose(items, page),
  };
}
