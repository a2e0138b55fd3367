import { config } from '../../config';
import { Globals, type JsonMap } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { isJsonMap } from '../../models/json_map';
import { renamerWord } from '../../helpers/renamer';
import type { Api } from './index';
import type { ReferenceMirror } from './reference_mirror';
import { inOneCommit, requireDatabase } from './db';

/** One step of the reference lists: the key it goes by, where its label comes from, and its mirrors in order. */
interface ReferenceStep {
  readonly key: string;
  /** A word of the settings' `renamer` section with its Dutch default, or a fixed text. */
  readonly label: { readonly renamer: string; readonly fallback: string } | { readonly text: string };
  readonly mirrors: readonly (keyof ReferenceMirror | 'updateNotifications')[];
}

const REFERENCE_STEPS: readonly ReferenceStep[] = [
  { key: 'clients', label: { renamer: 'client_multiple', fallback: 'Klanten' }, mirrors: ['updateClients'] },
  {
    key: 'operations',
    label: { renamer: 'operation_multiple', fallback: 'Bewerkingen' },
    mirrors: ['updateOperations'],
  },
  { key: 'materials', label: { renamer: 'material_multiple', fallback: 'Materialen' }, mirrors: ['updateMaterials'] },
  { key: 'vehicles', label: { renamer: 'vehicle_multiple', fallback: 'Voertuigen' }, mirrors: ['updateVehicles'] },
  { key: 'units', label: { renamer: 'unit_multiple', fallback: 'Eenheden' }, mirrors: ['updateUnits'] },
  { key: 'debits', label: { renamer: 'debit_multiple', fallback: 'Onkosten' }, mirrors: ['updateExpenses'] },
  { key: 'task_types', label: { text: 'Bonsoorten' }, mirrors: ['updateTaskTypes'] },
  { key: 'questions', label: { renamer: 'question_multiple', fallback: 'Vragen' }, mirrors: ['updateLinks'] },
  {
    key: 'subcontractors',
    label: { renamer: 'subcontractor_multiple', fallback: 'Onderaannemers' },
    mirrors: ['updateSubcontractors'],
  },
  { key: 'users', label: { text: 'Medewerkers' }, mirrors: ['updateUsers'] },
  {
    key: 'orders',
    label: { renamer: 'order_multiple', fallback: 'Orders' },
    mirrors: ['updateOrders', 'updateSuborders'],
  },
  { key: 'plots', label: { text: 'Klant percelen' }, mirrors: ['updatePlots'] },
  { key: 'locations', label: { text: 'Klant locaties' }, mirrors: ['updateLocations'] },
  { key: 'notifications', label: { text: 'Notificaties' }, mirrors: ['updateNotifications'] },
];

function stepLabel(step: ReferenceStep): string {
  const { label } = step;
  return 'renamer' in label ? renamerWord(Globals.settings, label.renamer, label.fallback) : label.text;
}

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * The sync's progress messages. Each waits its time before it appears, counted from the message before it (the
 * first from `since`: the login's own message, or else the start of the sync), and the work after a message runs
 * while the next one's time passes: every message stays up at least that long, in the same order, and a step
 * quicker than the wait adds nothing to it.
 */
class ProgressMessages {
  constructor(
    private readonly context: UiContext | null | undefined,
    private readonly enabled: boolean,
    private since: number,
  ) {}

  async show(wait: number, message: string, immediate = true): Promise<void> {
    if (!this.enabled) return;
    const left = this.since + wait - performance.now();
    if (left > 0 && config.progressPauses) await pause(left);
    Globals.showInfoSnackbar(message, this.context, true, immediate);
    this.since = performance.now();
  }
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
  shownSince: number | undefined,
): Promise<void> {
  const messages = new ProgressMessages(context, showMessages, shownSince ?? performance.now());
  const progress = (wait: number, message: string, immediate = true) => messages.show(wait, message, immediate);

  Globals.user = api.setUser(section(reply, 'user'));
  await Globals.openDatabaseInstance();
  await progress(1000, 'Instellingen ophalen...');
  Globals.settings = api.setSettings(section(reply, 'settings'));

  if (!tasksOnly) {
    // All reference lists in one commit, as the fourteen steps each committing their own would cost a write to
    // storage apiece: on the web build that is most of the time a small list takes. What a step wrote stays also
    // when a later one fails; a save of the user issued meanwhile waits for the commit.
    await inOneCommit(requireDatabase(), async (tx) => {
      for (const step of REFERENCE_STEPS) {
        await progress(500, `${stepLabel(step)} synchroniseren...`);
        for (const mirror of step.mirrors) await api[mirror](reply, tx);
      }
    });
  }

  await progress(500, 'Bonnen synchroniseren...');
  await api.updateEntries(reply, askedAt);
  await api.updateOwnHours(reply);
  await progress(500, `${renamerWord(Globals.settings, 'location_single', 'Locatie')} bepalen...`, false);
  if (finalPause && Globals.platform.name !== 'web') await pause(1000);
}

/** The sync that follows a login. */
export const loginSync = {
  /**
   * Makes the device's copy equal to the login reply, section by section: user, settings, the reference lists
   * (left out with `tasksOnly`), the days with their tasks and the own hours. Syncs run one at a time: one asked
   * for while another runs waits for it and then stores its own reply, so that a login never reports success
   * without its data stored. A failure ends the sync where it happened and is passed on; what was stored stays.
   * `askedAt` is the upload mark taken when the reply was asked for (see `updateEntries`); `shownSince` is when
   * the login showed its own progress message, from which the first message's time counts.
   */
  syncData(
    reply: JsonMap,
    context: UiContext | null | undefined,
    showMessages: boolean,
    finalPause: boolean,
    tasksOnly: boolean,
    askedAt?: number,
    shownSince?: number,
  ): Promise<void> {
    return Globals.taskSync.inLoginTurn(() =>
      runSync(this, reply, context, showMessages, finalPause, tasksOnly, askedAt, shownSince),
    );
  },
} satisfies ThisType<Api>;

export type LoginSync = typeof loginSync;
