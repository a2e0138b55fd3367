import type { Platform } from '../index';
import type { SqlitePort } from './types';
import { createNativeSqlitePort } from './native';
import { createWebSqlitePort } from './web';

/** The app's database driver for the running platform. The Node driver (./node) is for tests and tools only. */
export function createSqlitePort(platformName: Platform['name']): SqlitePort {
  return platformName === 'web' ? createWebSqlitePort() : createNativeSqlitePort(platformName);
}
