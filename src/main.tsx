import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App, createAppNavigator } from './app';
import { Globals } from './helpers/globals';
import { LocalNotifications } from './helpers/local_notifications';
import { navigatorKey } from './helpers/navigator';
import { registerOfflineStart } from './helpers/offline_start';
import { installShell } from './helpers/shell';
import { createStartupSteps, handleUncaughtError, runStartup } from './helpers/startup';
import { createPlatform } from './platform';
import { Api } from './services/api';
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
const steps = createStartupSteps(createPlatform(), {
  createApi: () => new Api(),
  // One look on every platform: the app is designed in material design, iOS included.
  initUiBinding: () => setupIonicReact({ mode: 'md' }),
  initLocalNotifications: () => LocalNotifications.initNotifications(),
  setUpPushMessaging,
  runApp,
});

registerOfflineStart();
runStartup(steps).catch((error: unknown) => {
  handleUncaughtError(error);
  container.textContent = 'Fendrova kon niet starten. Sluit de app en probeer het opnieuw.';
});
