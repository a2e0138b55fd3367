import type { Api } from '../../services/api';

/** The `Api` operations the day overview calls. */
export type HomeApi = Pick<
  Api,
  | 'getUser'
  | 'getSettings'
  | 'getMetadata'
  | 'getTasks'
  | 'getServerTasksAndStatus'
  | 'getServerUserSettings'
  | 'getServerSettings'
  | 'authUser'
  | 'takeReferenceMirror'
  | 'clearCredentials'
  | 'getTemperatureData'
  | 'isDemoAccount'
  | 'getTaskById'
  | 'insertTask'
  | 'confirmTaskById'
  | 'moveTaskById'
  | 'duplicateTaskById'
  | 'removeTaskById'
  | 'updateTasksOnServer'
  | 'getManureCodes'
>;
