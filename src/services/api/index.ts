/*
 * Builds one class out of separate objects of methods. The interface merges with the empty class
 * of the same name and supplies the types, while the closing statement puts the methods themselves
 * on the prototype. Topics imported as values are there once this module has run; those imported
 * with `import type` leave no import behind at run time and are reached through `later` and its
 * dynamic import. Turning one of those into a value import would pull its code back into the first
 * download. The deferred names are spelled out as strings because their module has not been loaded
 * when the prototype is filled.
 */
import type { TaskStore } from './task_store';
import type { TaskActions } from './task_actions';
import type { Totals } from './totals';
import type { ReferenceReads } from './reference_reads';
import type { Components } from './components';
import type { ComponentUpload } from './component_upload';
import { backend, type Backend } from './backend';
import { credentials, type Credentials } from './credentials';
import { settings, type Settings } from './settings';
import { theme, type Theme } from './theme';
import type { Chat } from './chat';
import type { OwnHours } from './ownhours';
import { position, type Position } from './position';
import { login, type Login } from './login';
import type { LoginSync } from './login_sync';
import type { ReferenceMirror } from './reference_mirror';
import type { ReferenceRealtime } from './reference_realtime';
import { metadata, type Metadata } from './metadata';
import { taskSync, type TaskSyncTopic } from './task_sync';
import type { LaterTopics } from './later_topics';
import { allMethodNames, onFirstUse } from './on_first_use';
import type { Geocoding } from './geocoding';
import type { Weather } from './weather';

/**
 * The one service with every back-end request and every SQL statement. Its methods live in topic modules beside this
 * file, each typed with `this: Api` so that a module may call any other through `this`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Api
  extends
    TaskStore,
    TaskActions,
    Totals,
    ReferenceReads,
    Components,
    ComponentUpload,
    Backend,
    Credentials,
    Settings,
    Theme,
    Chat,
    OwnHours,
    Position,
    Login,
    LoginSync,
    ReferenceMirror,
    ReferenceRealtime,
    Metadata,
    TaskSyncTopic,
    Geocoding,
    Weather {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Api {}

/**
 * The topics the first screens do not use load with their first call, so that their code is not part of the first
 * screens' download.
 */
const later = onFirstUse(
  () => import('./later_topics').then((module) => module.laterTopics),
  allMethodNames<LaterTopics>()([
    'getTasks',
    'parseTask',
    'getTaskById',
    'insertTask',
    'removeTaskById',
    'confirmTaskById',
    'moveTaskById',
    'duplicateTaskById',
    'getTasksCount',
    'getTasksCountWithStatus',
    'getUnconfirmedTasksCount',
    'getUnconfirmedTasksToday',
    'getUnconfirmedTotalTasksCount',
    'getWeekTravelTime',
    'getWeekWorkTime',
    'getMonthTravelTime',
    'getMonthWorkTime',
    'insertComponent',
    'getComponents',
    'removeComponent',
    'getComponentsCount',
    'getMaterialByBarcode',
    'confirmComponents',
    'getNotifications',
    'getNotificationsFromServer',
    'updateNotifications',
    'insertUpdateNotification',
    'markUnreadMessagesAsRead',
    'sendNotification',
    'getNotificationsCount',
    'updateOwnHours',
    'insertUpdateOwnHour',
    'insertOwnHour',
    'removeOwnHour',
    'getOwnHours',
    'getOwnHoursCount',
    'confirmOwnHours',
    'syncData',
    'referenceRowsOf',
    'taskTypesInOrder',
    'vehiclesOfType',
    'ordersOfClient',
    'subcontractorsOfClient',
    'subordersOfOrder',
    'operationPricePer',
    'unitSymbol',
    'clientName',
    'clientsByName',
    'openOrdersByName',
    'vehiclesByName',
    'updateClients',
    'updateOperations',
    'updateMaterials',
    'updateVehicles',
    'updateUnits',
    'updateExpenses',
    'updateTaskTypes',
    'updateLinks',
    'updateSubcontractors',
    'updateUsers',
    'updateOrders',
    'updateSuborders',
    'updatePlots',
    'updateLocations',
    'syncBasicinfoWithServer',
    'getCityFromCoordinates',
    'getLocationFromCoordinates',
    'getCoordinatesFromLocation',
    'getClientLocation',
    'getTemperatureData',
  ]),
);

// The compiler does not check this call against the merged interface: a topic named only there
// still type-checks, but calling its methods fails at run time because the prototype lacks them.
// Sources are copied from left to right, so when two share a method name the later one wins, and
// `later` comes last. Methods find each other through `this`, so they must be called on an
// instance: `authUser` from `login` reads `this.getCredentials()`, then its helper awaits
// `api.syncData(...)`, which is a name listed in `later`. Taken off the instance and called bare,
// `authUser` would have no `this` to read from.
Object.assign(Api.prototype, backend, credentials, settings, theme, position, login, metadata, taskSync, later);
