import { taskStore, type TaskStore } from './task_store';
import { taskActions, type TaskActions } from './task_actions';
import { totals, type Totals } from './totals';
import { referenceReads, type ReferenceReads } from './reference_reads';
import { components, type Components } from './components';
import { componentUpload, type ComponentUpload } from './component_upload';
import { backend, type Backend } from './backend';
import { credentials, type Credentials } from './credentials';
import { settings, type Settings } from './settings';
import { theme, type Theme } from './theme';
import { chat, type Chat } from './chat';
import { ownHours, type OwnHours } from './ownhours';
import { position, type Position } from './position';
import { login, type Login } from './login';
import { loginSync, type LoginSync } from './login_sync';
import { referenceMirror, type ReferenceMirror } from './reference_mirror';
import { taskMirror, type TaskMirror } from './task_mirror';
import { taskUpload, type TaskUpload } from './task_upload';
import { taskDownload, type TaskDownload } from './task_download';
import { referenceRealtime, type ReferenceRealtime } from './reference_realtime';
import { metadata, type Metadata } from './metadata';
import { geocoding, type Geocoding } from './geocoding';
import { weather, type Weather } from './weather';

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
    TaskMirror,
    TaskUpload,
    TaskDownload,
    ReferenceRealtime,
    Metadata,
    Geocoding,
    Weather {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Api {}

Object.assign(
  Api.prototype,
  taskStore,
  taskActions,
  totals,
  referenceReads,
  components,
  componentUpload,
  backend,
  credentials,
  settings,
  theme,
  chat,
  ownHours,
  position,
  login,
  loginSync,
  referenceMirror,
  taskMirror,
  taskUpload,
  taskDownload,
  referenceRealtime,
  metadata,
  geocoding,
  weather,
);
