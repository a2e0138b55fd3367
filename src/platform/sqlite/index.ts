import type { Platform } from '../index';
import type { OpenDatabaseOptions, SqlitePort } from './types';
import { createWebSqlitePort } from './web';

type NativePlatform = Exclude<Platform['name'], 'web'>;

/** The Android and iOS driver, loaded with its plugin on first use, so that the web build carries neither. */
function nativeSqlitePort(platformName: NativePlatform): SqlitePort {
  let port: Promise<SqlitePort> | undefined;
  const loaded = () => (port ??= import('./native').then((module) => module.createNativeSqlitePort(platformName)));
  return {
    databasesPath: async () => (await loaded()).databasesPath(),
    open: async (name: string, options: OpenDatabaseOptions) => (await loaded()).open(name, options),
    deleteDatabase: async (name: string) => (await loaded()).deleteDatabase(name),
    release: async () => (await loaded()).release(),
  };
}

/** The app's database driver for the running platform. The Node driver (./node) is for tests and tools only. */
export function createSqlitePort(platformName: Platform['name']): SqlitePort {
  return platformName === 'web' ? createWebSqlitePort() : nativeSqlitePort(platformName);
}
