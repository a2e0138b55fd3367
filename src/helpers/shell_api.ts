import { Globals, type ApiLike, type JsonMap } from './globals';

/**
 * The `Api` operations the shell calls: the realtime handlers, the push-message handling, the notification buttons
 * and the quick actions.
 */
export interface ShellApi extends ApiLike {
  /** Downloads one day ("yyyy-MM-dd") into the local store; false when an exception ended the exchange. */
  getTasksFromServer(day: string): Promise<boolean>;
  /** Applies one realtime reference change; rejects when the change cannot be applied. */
  syncBasicinfoWithServer(message: JsonMap): Promise<void>;
  /** The company settings from the back-end; an empty map on any failure. */
  getServerSettings(): Promise<JsonMap>;
  insertUpdateNotification(mode: string, message: JsonMap): Promise<void>;
  /** The stored chat messages, refreshed from the back-end first when asked; never rejects for the network. */
  getNotifications(fromServer: boolean): Promise<readonly JsonMap[]>;
  /** Logs out: removes the stored credentials and the company's entries. */
  clearCredentials(): void;
  /** The metadata bundle that screens use. */
  getMetadata(): Promise<JsonMap>;
  /** The resolved tasks of a day, downloaded first when asked. */
  getTasks(fromServer: boolean, date: Date): Promise<readonly JsonMap[]>;
}

export function shellApi(): ShellApi {
  return Globals.api as ShellApi;
}
