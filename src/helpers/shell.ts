/**
 * The shell's part of `Globals`: navigation, snackbars and dialogs, realtime, push messages, local notifications
 * and quick actions. `installShell` hands them to `Globals`, which gives them out under the names the rest of the
 * app uses.
 */
import { showAlertDialog } from '../kit/dialog/alert_dialog';
import { overlayStack } from '../kit/dialog/overlay_stack';
import { checkTerminatedPushMessages, disablePushNotifications, resetPushMessaging } from '../services/tasks';
import { Globals } from './globals';
import { cancelLocalNotification, createLocalNotification, resetLocalNotifications } from './local_notifications';
import { navigatorKey, type Navigator } from './navigator';
import { resetQuickActions, setQuickActions } from './quick_actions';
import { openPusherInstance, realtimeClient, resetRealtime } from './realtime';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar, showWarningSnackbar, snackbars } from './snackbars';

export {
  cancelLocalNotification,
  checkTerminatedPushMessages,
  createLocalNotification,
  disablePushNotifications,
  openPusherInstance,
  realtimeClient,
  setQuickActions,
  showAlertDialog,
  showErrorSnackbar,
  showInfoSnackbar,
  showSuccessSnackbar,
  showWarningSnackbar,
};

/** The app's navigator once the app has made it. */
export function currentNavigator(): Navigator<unknown> | null {
  return navigatorKey.current;
}

/** Back to the state before start-up: no navigator, nothing on screen, no connections or listeners. */
export function resetShell(): void {
  navigatorKey.current = null;
  snackbars.current?.dismiss();
  overlayStack.closeAll();
  resetRealtime();
  resetPushMessaging();
  resetLocalNotifications();
  resetQuickActions();
}

/** Hands the shell's features to `Globals`; start-up does this before anything asks for them. */
export function installShell(): void {
  Globals.installShell({
    navigator: currentNavigator,
    realtimeClient,
    showInfoSnackbar,
    showSuccessSnackbar,
    showWarningSnackbar,
    showErrorSnackbar,
    showAlertDialog,
    openPusherInstance,
    setQuickActions,
    createLocalNotification,
    cancelLocalNotification,
    checkTerminatedPushMessages,
    disablePushNotifications,
    reset: resetShell,
  });
}
