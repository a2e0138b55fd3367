import type { PublicUrls, ServerContext } from './context';
import { cutOffDay } from './dates';
import { isJsonObject, type Json, type JsonObject } from './json';
import { REFERENCE_KINDS, type RowKind } from './reference_kinds';
import type { Company } from './store/companies';
import type { ChatMessage } from './store/notifications';
import type { OwnHour } from './store/ownhours';
import type { StoredComponent } from './store/components';
import type { StoredTask } from './store/planning';
import type { User } from './store/users';
import { taskObject } from './task_rows';

/** The user record as the app stores it: never with a password. */
export function userRecord(user: User): JsonObject {
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    email: user.email,
    username: user.email,
    extras: user.extras,
  };
}

/** Attachment lists (`files`, `media`) whose items carry a stored path get absolute addresses. */
function withAbsolutePaths(value: Json | undefined, urls: PublicUrls, key: 'path' | 'url'): Json {
  if (!Array.isArray(value)) return value ?? null;
  return value.map((item) =>
    isJsonObject(item) && typeof item[key] === 'string' ? { ...item, [key]: urls.absolute(item[key]) } : item,
  );
}

export function referenceRow(row: JsonObject, urls: PublicUrls): JsonObject {
  const result = { ...row };
  for (const key of ['files', 'media'] as const) {
    if (key in result) result[key] = withAbsolutePaths(result[key], urls, 'path');
  }
  return result;
}

export function referenceList(context: ServerContext, company: Company, kind: RowKind): JsonObject[] {
  return context.store.referenceRows.list(company.id, kind).map((row) => referenceRow(row, context.urls));
}

/** The `users` reference list: the company's active employees by name. */
export function colleagueList(context: ServerContext, company: Company): JsonObject[] {
  return context.store.users
    .active(company.id)
    .map((user) => ({ id: user.id, name: user.name, surname: user.surname }));
}

export function taskReply(task: Parameters<typeof taskObject>[0], urls: PublicUrls): JsonObject {
  const result = taskObject(task);
  result.media = withAbsolutePaths(result.media, urls, 'url');
  if (typeof result.klic_link === 'string') result.klic_link = urls.absolute(result.klic_link);
  return result;
}

export function componentReply(component: StoredComponent): JsonObject {
  return { ...component.data, id: component.id, server_id: component.id, identifier: component.identifier };
}

export function chatMessageReply(message: ChatMessage, urls: PublicUrls): JsonObject {
  return { ...message, image: urls.absolute(message.image) };
}

export function ownHourReply(record: OwnHour): JsonObject {
  return { ...record, description: record.comment };
}

/**
 * Each task as the devices download it, as JSON text: every login and day download sends the user's tasks, and a
 * task's text only changes with its version or its stored content (whose decoded object is shared while the
 * content stays the same).
 */
const taskTexts = new WeakMap<ServerContext, Map<number, { version: number; data: JsonObject; text: string }>>();

function taskText(context: ServerContext, task: StoredTask): string {
  let ofContext = taskTexts.get(context);
  if (!ofContext) taskTexts.set(context, (ofContext = new Map()));
  const known = ofContext.get(task.id);
  if (known?.version === task.version && known.data === task.data) return known.text;
  const text = JSON.stringify(taskReply(task, context.urls));
  ofContext.set(task.id, { version: task.version, data: task.data, text });
  return text;
}

/**
 * The user's days from `firstDay` on (or only `onlyDay`), each with its tasks and material bookings, as the JSON
 * text of the list that the day download and the login mirror read.
 */
export function entriesText(context: ServerContext, userId: number, firstDay: string, onlyDay?: string): string {
  const { planning, components } = context.store;
  const entries = onlyDay === undefined ? planning.entriesFrom(userId, firstDay) : [planning.entry(userId, onlyDay)];
  const tasks = onlyDay === undefined ? planning.tasksFrom(userId, firstDay) : planning.tasksOfDay(userId, onlyDay);
  const bookings = onlyDay === undefined ? components.from(userId, firstDay) : components.ofDay(userId, onlyDay);
  const byDay = new Map<string, { tasks: string[]; components: JsonObject[] }>();
  const day = (date: string): { tasks: string[]; components: JsonObject[] } => {
    let lists = byDay.get(date);
    if (!lists) byDay.set(date, (lists = { tasks: [], components: [] }));
    return lists;
  };
  for (const task of tasks) day(task.date).tasks.push(taskText(context, task));
  for (const booking of bookings) day(booking.date).components.push(componentReply(booking));
  const json = (value: Json): string => JSON.stringify(value);
  const days = entries
    .filter((entry) => entry !== undefined)
    .map((entry) => {
      const lists = byDay.get(entry.date);
      return (
        `{"date":${json(entry.date)},"confirmed":${json(entry.confirmed)},` +
        `"confirmed_date":${json(entry.confirmed_date)},"comment":${json(entry.comment)},` +
        `"tasks":[${(lists?.tasks ?? []).join(',')}],"components":${json(lists?.components ?? [])}}`
      );
    });
  return `[${days.join(',')}]`;
}

/**
 * The fourteen reference lists of a company as the JSON members of the login reply. Every full login sends them,
 * and they change only through the office (which moves the company's basicinfo version on) or through the
 * accounts' own changes, so the text is built once per change of either.
 */
const referenceTexts = new WeakMap<ServerContext, Map<number, { stamp: string; text: string }>>();

function referenceMembers(context: ServerContext, company: Company): string {
  let ofContext = referenceTexts.get(context);
  if (!ofContext) referenceTexts.set(context, (ofContext = new Map()));
  const stamp = `${company.basicinfoVersion}:${context.store.users.stamp(company.id)}`;
  const known = ofContext.get(company.id);
  if (known?.stamp === stamp) return known.text;
  const lists: JsonObject = {};
  for (const [kind, key] of Object.entries(REFERENCE_KINDS)) {
    lists[key] = kind === 'user' ? colleagueList(context, company) : referenceList(context, company, kind as RowKind);
  }
  const text = JSON.stringify(lists).slice(1, -1);
  ofContext.set(company.id, { stamp, text });
  return text;
}

/**
 * The whole state of a user, as the login sync mirrors it, as JSON text; a tasks-only login leaves the reference
 * data out.
 */
export function loginReply(context: ServerContext, company: Company, user: User, tasksOnly: boolean): string {
  const firstDay = cutOffDay(new Date());
  const json = (value: Json): string => JSON.stringify(value);
  const members = [`"user":${json(userRecord(user))}`, `"settings":${json(company.settings)}`];
  if (!tasksOnly) {
    members.push(referenceMembers(context, company));
    const notifications = context.store.notifications.ofUser(user.id).map((m) => chatMessageReply(m, context.urls));
    members.push(`"notifications":${json(notifications)}`);
  }
  members.push(`"entries":${entriesText(context, user.id, firstDay)}`);
  members.push(`"ownhours":${json(context.store.ownHours.list(user.id, firstDay).map(ownHourReply))}`);
  return `{${members.join(',')}}`;
}
