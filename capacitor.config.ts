/*
 * Tells Capacitor to wrap the web build in `dist` as the native app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * `smallIcon` names an Android drawable resource, without path or extension.
 */
const config: CapacitorConfig = {
  appId: 'nl.fendrova.app',
  appName: 'Fendrova',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#2E7D32' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
