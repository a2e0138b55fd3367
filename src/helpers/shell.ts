/**
 * The shell's part of `Globals`: navigation, snackbars and dialogs, realtime, push messages, local notifications
 * and quick actions. `Globals` hands these out under the names the rest of the app uses.
 */
import { dialogs } from '../kit/dialog/asset_giffy_dialog';
import { bottomSheets } from '../kit/dialog/bottom_sheets';
import { resetPushMessaging } from '../services/tasks';
import { resetLocalNotifications } from './local_notifications';
import { navigatorKey } from './navigator';
import { resetQuickActions } from './quick_actions';
import { resetRealtime } from './realtime';
import { snackbars } from './snackbars';

export { showAlertDialog } from '../kit/dialog/alert_dialog';
export { checkTerminatedPushMessages, disablePushNotifications } from '../services/tasks';
export { cancelLocalNotification, createLocalNotification } from './local_notifications';
export { navigatorKey } from './navigator';
export { setQuickActions } from './quick_actions';
export { openPusherInstance, realtimeClient } from './realtime';
export { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar, showWarningSnackbar } from './snackbars';

/** Back to the state before start-up: no navigator, nothing on screen, no connections or listeners. */
export function resetShell(): void {
  navigatorKey.current = null;
  snackbars.current?.dismiss();
  for (const dialog of [...dialogs.open]) dialog.close();
  for (const sheet of [...bottomSheets.open]) sheet.close();
  resetRealtime();
  resetPushMessaging();
  resetLocalNotifications();
  resetQuickActions();
}
