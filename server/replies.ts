import type { PublicUrls, ServerContext } from './context';
import { cutOffDay } from './dates';
import { isJsonObject, type Json, type JsonObject } from './json';
import { REFERENCE_KINDS, type RowKind } from './reference_kinds';
import type { Company } from './store/companies';
import type { ChatMessage } from './store/notifications';
import type { OwnHour } from './store/ownhours';
import type { StoredComponent } from './store/components';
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
  result.media = withAbsolutePaths(withAbsolutePaths(result.media, urls, 'url'), urls, 'path');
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
 * The user's days from `firstDay` on, each with its tasks and material bookings, as the day download and the
 * login mirror read them.
 */
export function entryObjects(context: ServerContext, userId: number, firstDay: string, onlyDay?: string): JsonObject[] {
  const { planning, components } = context.store;
  const entries = onlyDay === undefined ? planning.entriesFrom(userId, firstDay) : [planning.entry(userId, onlyDay)];
  const tasks = onlyDay === undefined ? planning.tasksFrom(userId, firstDay) : planning.tasksOfDay(userId, onlyDay);
  const bookings = onlyDay === undefined ? components.from(userId, firstDay) : components.ofDay(userId, onlyDay);
  const byDay = new Map<string, { tasks: JsonObject[]; components: JsonObject[] }>();
  const day = (date: string): { tasks: JsonObject[]; components: JsonObject[] } => {
    let lists = byDay.get(date);
    if (!lists) byDay.set(date, (lists = { tasks: [], components: [] }));
    return lists;
  };
  for (const task of tasks) day(task.date).tasks.push(taskReply(task, context.urls));
  for (const booking of bookings) day(booking.date).components.push(componentReply(booking));
  return entries
    .filter((entry) => entry !== undefined)
    .map((entry) => ({
      date: entry.date,
      confirmed: entry.confirmed,
      confirmed_date: entry.confirmed_date,
      comment: entry.comment,
      tasks: byDay.get(entry.date)?.tasks ?? [],
      components: byDay.get(entry.date)?.components ?? [],
    }));
}

/** The whole state of a user, as the login sync mirrors it; a tasks-only login leaves the reference data out. */
export function loginReply(context: ServerContext, company: Company, user: User, tasksOnly: boolean): JsonObject {
  const firstDay = cutOffDay(new Date());
  const reply: JsonObject = { user: userRecord(user), settings: company.settings };
  if (!tasksOnly) {
    for (const [kind, key] of Object.entries(REFERENCE_KINDS)) {
      reply[key] = kind === 'user' ? colleagueList(context, company) : referenceList(context, company, kind as RowKind);
    }
    reply.notifications = context.store.notifications.ofUser(user.id).map((m) => chatMessageReply(m, context.urls));
  }
  reply.entries = entryObjects(context, user.id, firstDay);
  reply.ownhours = context.store.ownHours.list(user.id, firstDay).map(ownHourReply);
  return reply;
}
