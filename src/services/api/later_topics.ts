/**
 * The topics of `Api` that the first screens do not use, as one module that `Api` loads on first use (see
 * `onFirstUse` in `index.ts`): the day's tasks and their totals, the reference mirrors, chat, own hours, places
 * and weather.
 */
import { chat } from './chat';
import { componentUpload } from './component_upload';
import { components } from './components';
import { geocoding } from './geocoding';
import { loginSync } from './login_sync';
import { ownHours } from './ownhours';
import { referenceMirror } from './reference_mirror';
import { referenceRealtime } from './reference_realtime';
import { referenceReads } from './reference_reads';
import { taskActions } from './task_actions';
import { taskStore } from './task_store';
import { totals } from './totals';
import { weather } from './weather';

export const laterTopics = {
  ...taskStore,
  ...taskActions,
  ...totals,
  ...referenceReads,
  ...components,
  ...componentUpload,
  ...chat,
  ...ownHours,
  ...loginSync,
  ...referenceMirror,
  ...referenceRealtime,
  ...geocoding,
  ...weather,
};

export type LaterTopics = typeof laterTopics;
