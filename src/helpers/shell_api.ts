import type { Api } from '../services/api';
import { Globals } from './globals';

/**
 * The `Api` operations the shell calls: the realtime handlers, the push-message handling, the notification buttons
 * and the quick actions.
 */
export type ShellApi = Pick<
  Api,
  | 'getUser'
  | 'getSettings'
  | 'getTasksFromServer'
  | 'syncBasicinfoWithServer'
  | 'getServerSettings'
  | 'getNotifications'
  | 'clearCredentials'
  | 'getMetadata'
  | 'getTasks'
>;

export function shellApi(): ShellApi {
  return Globals.api;
}
