/**
 * The keys of the preference store. The password is not among them: it lives in the protected credential storage
 * only.
 */
export const PreferenceKeys = {
  /** The login e-mail address. */
  username: 'username',
  companycode: 'companycode',
  subdomain: 'subdomain',
  /** The company's display name. */
  name: 'name',
  themeColor: 'theme_color',
  /** Cached file names of the company pictures in the documents directory. */
  logo: 'logo',
  background: 'background',
  logoUrl: 'logo_url',
  backgroundUrl: 'background_url',
  /** JSON text of the company settings record. */
  settings: 'settings',
  /** JSON text of the user record. */
  user: 'user',
  /** JSON text of the offline upload queue, `[{date}]`; "" when empty. */
  taskQueue: 'task_queue',
  weatherKey: 'weather_key',
  /** "lat,lng" */
  defaultLatlng: 'default_latlng',
  /** "lat,lng" */
  lastPosition: 'last_position',
  lastCity: 'last_city',
  /** Never written; only removed at logout, for stores of older versions. */
  lastLocation: 'last_location',
  userVersion: 'user_version',
  settingsVersion: 'settings_version',
  basicinfoVersion: 'basicinfo_version',
  tutorialHome: 'tutorial_home',
} as const;

/** The key under which the editor's tutorial of a task type is marked as seen. */
export function tutorialKey(slugSingle: string): string {
  return `tutorial_${slugSingle}`;
}
