import { Globals, type JsonMap } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Api } from './index';
import type { ReferenceMirror } from './reference_mirror';

/** One step of the reference lists: the key it goes by, where its label comes from, and its mirrors in order. */
interface ReferenceStep {
  readonly key: string;
  /** A word of the settings' `renamer` section, or a fixed text. */
  readonly label: { readonly renamer: string } | { readonly text: string };
  readonly mirrors: readonly (keyof ReferenceMirror | 'updateNotifications')[];
}

const REFERENCE_STEPS: readonly ReferenceStep[] = [
  { key: 'clients', label: { renamer: 'client_multiple' }, mirrors: ['updateClients'] },
  { key: 'operations', label: { renamer: 'operation_multiple' }, mirrors: ['updateOperations'] },
  { key: 'materials', label: { renamer: 'material_multiple' }, mirrors: ['updateMaterials'] },
  { key: 'vehicles', label: { renamer: 'vehicle_multiple' }, mirrors: ['updateVehicles'] },
  { key: 'units', label: { renamer: 'unit_multiple' }, mirrors: ['updateUnits'] },
  { key: 'debits', label: { renamer: 'debit_multiple' }, mirrors: ['updateExpenses'] },
  { key: 'task_types', label: { text: 'Bonsoorten' }, mirrors: ['updateTaskTypes'] },
  { key: 'questions', label: { renamer: 'question_multiple' }, mirrors: ['updateLinks'] },
  { key: 'subcontractors', label: { renamer: 'subcontractor_multiple' }, mirrors: ['updateSubcontractors'] },
  { key: 'users', label: { text: 'Medewerkers' }, mirrors: ['updateUsers'] },
  { key: 'orders', label: { renamer: 'order_multiple' }, mirrors: ['updateOrders', 'updateSuborders'] },
  { key: 'plots', label: { text: 'Klant percelen' }, mirrors: ['updatePlots'] },
  { key: 'locations', label: { text: 'Klant locaties' }, mirrors: ['updateLocations'] },
  { key: 'notifications', label: { text: 'Notificaties' }, mirrors: ['updateNotifications'] },
];

/** A word of the stored settings' `renamer` section; a missing one reads "null", as the screens show it. */
function renamerWord(word: string): string {
  const value = ownValue(Globals.settings.renamer, word);
  return value === undefined || value === null ? 'null' : String(value);
}

function stepLabel(step: ReferenceStep): string {
  return 'renamer' in step.label ? renamerWord(step.label.renamer) : step.label.text;
}

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function section(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (!isJsonMap(value)) throw new Error(`Het antwoord van de login mist het onderdeel ${key}`);
  return value;
}

async function runSync(
  api: Api,
  reply: JsonMap,
  context: UiContext | null | undefined,
  showMessages: boolean,
  finalPause: boolean,
  tasksOnly: boolean,
  askedAt: number | undefined,
): Promise<void> {
  const progress = async (wait: number, message: string, immediate = true): Promise<void> => {
    if (!showMessages) return;
    await pause(wait);
    Globals.showInfoSnackbar(message, context, true, immediate);
  };

  Globals.user = api.setUser(section(reply, 'user'));
  await Globals.openDatabaseInstance();
  await progress(1000, 'Instellingen ophalen...');
  Globals.settings = api.setSettings(section(reply, 'settings'));

  if (!tasksOnly) {
    for (const step of REFERENCE_STEPS) {
      await progress(500, `${stepLabel(step)} synchroniseren...`);
      for (const mirror of step.mirrors) await api[mirror](reply);
    }
  }

  await progress(500, 'Bonnen synchroniseren...');
  await api.updateEntries(reply, askedAt);
  await api.updateOwnHours(reply);
  await progress(500, `${renamerWord('location_single')} bepalen...`, false);
  if (finalPause && Globals.platform.name !== 'web') await pause(1000);
}

/** Syncs started and not yet ended, the running one included; `Globals.isSyncing` is true while there are any. */
let syncsUnderway = 0;
/** The end of the last sync started; the next one starts after it. */
let lastSync: Promise<void> = Promise.resolve();

/** The sync that follows a login. */
export const loginSync = {
  /**
   * Makes the device's copy equal to the login reply, section by section: user, settings, the reference lists
   * (left out with `tasksOnly`), the days with their tasks and the own hours. Syncs run one at a time: one asked
   * for while another runs waits for it and then stores its own reply, so that a login never reports success
   * without its data stored. A failure ends the sync where it happened and is passed on; what was stored stays.
   * `askedAt` is the upload mark taken when the reply was asked for (see `updateEntries`).
   */
  syncData(
    reply: JsonMap,
    context: UiContext | null | undefined,
    showMessages: boolean,
    finalPause: boolean,
    tasksOnly: boolean,
    askedAt?: number,
  ): Promise<void> {
    syncsUnderway++;
    Globals.isSyncing = true;
    const sync = lastSync
      .then(() => runSync(this, reply, context, showMessages, finalPause, tasksOnly, askedAt))
      .finally(() => {
        syncsUnderway--;
        Globals.isSyncing = syncsUnderway > 0;
      });
    lastSync = sync.catch(() => undefined);
    return sync;
  },
} satisfies ThisType<Api>;

export type LoginSync = typeof loginSync;
