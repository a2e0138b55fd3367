import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { App, createAppNavigator } from './app';
import { OtherTabNotice } from './components/other_tab_notice';
import { Globals } from './helpers/globals';
import { LocalNotifications } from './helpers/local_notifications';
import { navigatorKey } from './helpers/navigator';
import { registerOfflineStart } from './helpers/offline_start';
import { installShell } from './helpers/shell';
import { createStartupSteps, handleUncaughtError, runStartup } from './helpers/startup';
import { createPlatform } from './platform';
import { claimStorage } from './platform/storage_claim';
import { Api } from './services/api';
import { createAppTaskSync } from './services/sync/task_sync';
import { FileSystem } from './services/filesystem';
import { setUpPushMessaging } from './services/tasks';

const container = document.getElementById('root');
if (!container) throw new Error('root element missing from index.html');

function runApp(): void {
  const navigator = createAppNavigator();
  navigatorKey.current = navigator;
  navigator.subscribe(() => Globals.platform.crashReporter.recordNavigation(navigator.top.name));
  createRoot(container!, { onUncaughtError: handleUncaughtError, onCaughtError: handleUncaughtError }).render(
    <App navigator={navigator} />,
  );
}

installShell();
const platform = createPlatform();
const steps = createStartupSteps(platform, {
  createApi: () => new Api(),
  createTaskSync: createAppTaskSync,
  createFileSystem: () => new FileSystem(),
  // One look on every platform: the app is designed in material design, iOS included.
  initUiBinding: () => setupIonicReact({ mode: 'md' }),
  initLocalNotifications: () => LocalNotifications.initNotifications(),
  setUpPushMessaging,
  runApp,
});

registerOfflineStart();
let notice: Root | undefined;
claimStorage({
  waiting: (takeOver) => {
    notice = createRoot(container);
    notice.render(<OtherTabNotice onTakeOver={takeOver} />);
  },
  // Every database closes after the work already issued on it, so the other tab opens with all of it.
  letGo: () => platform.sqlite.release(),
  // Started afresh, this tab waits for the storage and offers to take it back.
  handedOver: () => window.location.reload(),
})
  .then(() => {
    notice?.unmount();
    return runStartup(steps);
  })
  .catch((error: unknown) => {
    handleUncaughtError(error);
    container.textContent = 'Fendrova kon niet starten. Sluit de app en probeer het opnieuw.';
  });
