import { asJsonMap, isJsonMap } from './json_map';
import type { QuickAction } from '../platform/quick_actions';
import { Globals, type JsonMap } from './globals';
import { navigatorKey } from './navigator';
import { addEditPage } from './pages';
import { shellApi } from './shell_api';
import { inBackground } from './startup';

/** The home screen of the phone offers at most this many shortcuts. */
export const MAX_QUICK_ACTIONS = 5;

const ADD_PREFIX = 'add_';

/** The sections of a task type row that hold JSON text. */
const TASK_TYPE_SECTIONS = ['fields', 'app', 'attachments', 'print', 'menu', 'extras', 'times'] as const;

function decodeSection(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    return asJsonMap(JSON.parse(value));
  } catch {
    return {};
  }
}

/** A copy of a task type row with its sections decoded, as a new task gets it; a missing section is an empty map. */
export function decodeTaskType(row: JsonMap): JsonMap {
  const decoded: JsonMap = { ...row };
  for (const section of TASK_TYPE_SECTIONS) decoded[section] = decodeSection(row[section]);
  return decoded;
}

/**
 * The task types a user may start, in their order: active ones (no `active`, or 1 or "1"), the first of each
 * `slug_single`, and none whose `slug_multiple` the user's `extras.tasktypes_blocked` list holds.
 */
export function offeredTaskTypes(taskTypes: unknown, user: JsonMap): JsonMap[] {
  const blocked: unknown = asJsonMap(user.extras).tasktypes_blocked;
  const seen = new Set<unknown>();
  const offered: JsonMap[] = [];
  for (const type of Array.isArray(taskTypes) ? taskTypes : []) {
    if (!isJsonMap(type)) continue;
    if (type.active !== undefined && type.active !== null && type.active !== 1 && type.active !== '1') continue;
    if (seen.has(type.slug_single)) continue;
    if (Array.isArray(blocked) && blocked.includes(type.slug_multiple)) continue;
    seen.add(type.slug_single);
    offered.push(type);
  }
  return offered;
}

/** The shortcuts: the tasks, the calendar and one per offered task type, at most five. */
export function quickActionsFor(bundle: JsonMap): QuickAction[] {
  const actions: QuickAction[] = [
    { type: 'show_tasks', label: 'Bekijk bonnen' },
    { type: 'show_calendar', label: 'Bekijk agenda' },
  ];
  for (const type of offeredTaskTypes(bundle.task_types, asJsonMap(bundle.user))) {
    actions.push({
      type: `${ADD_PREFIX}${String(type.slug_single)}`,
      label: `Nieuwe ${String(type.name_single ?? '').toLowerCase()}`,
    });
  }
  return actions.slice(0, MAX_QUICK_ACTIONS);
}

/** A chosen shortcut: the day overview, the calendar, or the editor with a new task of the shortcut's type. */
export async function onQuickAction(type: string): Promise<void> {
  const navigator = navigatorKey.current;
  if (!navigator) return;
  if (type === 'show_tasks') {
    inBackground(navigator.pushNamedAndRemoveUntil('/home'));
    return;
  }
  if (type === 'show_calendar') {
    inBackground(navigator.pushNamed('/calendar', {}));
    return;
  }
  if (!type.startsWith(ADD_PREFIX)) return;
  const bundle = await shellApi().getMetadata();
  const slug = type.slice(ADD_PREFIX.length);
  const taskType = offeredTaskTypes(bundle.task_types, asJsonMap(bundle.user)).find(
    (candidate) => String(candidate.slug_single) === slug,
  );
  if (!taskType) return;
  // The task model is the editor's, loaded with it.
  const { Task } = await import('../models/task');
  inBackground(
    navigator.push(addEditPage, {
      task: new Task(decodeTaskType(taskType)),
      date: new Date(),
      routeArguments: bundle,
      returnRoute: '/home',
    }),
  );
}

let stopListening: (() => void) | null = null;

/** Installs the home-screen shortcuts from the metadata bundle and follows them; not on the web build. */
export async function setQuickActions(): Promise<void> {
  if (Globals.platform.name === 'web') return;
  const port = Globals.platform.quickActions;
  const bundle = await shellApi().getMetadata();
  await port.set(quickActionsFor(bundle));
  stopListening ??= port.onAction((type) => {
    onQuickAction(type).catch((error: unknown) => console.error('Snelkoppeling afhandelen mislukt', error));
  });
}

/** Forgets the shortcut listener, for a fresh start in tests. */
export function resetQuickActions(): void {
  stopListening?.();
  stopListening = null;
}
