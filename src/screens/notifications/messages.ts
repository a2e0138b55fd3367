import { Dates } from '../../helpers/dates';
import type { SqlRow } from '../../platform/sqlite/types';

/** Who wrote a message: the signed-in user ("user") or the company's office ("backend"). */
export interface ChatAuthor {
  readonly id: 'user' | 'backend';
  readonly firstName: string;
  readonly lastName: string;
  readonly imageUrl: string;
}

export type MessageStatus = 'sending' | 'delivered' | 'seen' | 'error';

/** Open Graph data of the first link in a text message. */
export interface PreviewData {
  readonly link: string;
  readonly title?: string;
  readonly description?: string;
  readonly image?: string;
}

interface MessageBase {
  readonly id: string;
  readonly author: ChatAuthor;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly status: MessageStatus;
}

export interface TextMessage extends MessageBase {
  readonly type: 'text';
  readonly text: string;
  readonly previewData?: PreviewData;
}

export interface ImageMessage extends MessageBase {
  readonly type: 'image';
  readonly name: string;
  readonly size: number;
  readonly uri: string;
  /** `uri` is the path of the app's own copy of a picture just sent, until the stored message replaces it. */
  readonly local?: true;
}

export type ShownMessage = TextMessage | ImageMessage;

export interface ChatAuthors {
  readonly chatUser: ChatAuthor;
  readonly officeUser: ChatAuthor;
}

/** Date headers appear above a message at least this long after the one before it. */
export const DATE_HEADER_THRESHOLD_MS = 900_000;
/** Messages of one author at most this far apart form a group. */
export const GROUP_THRESHOLD_MS = 60_000;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The part after the last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Newest first by `created_at` compared as text. Rows of the same moment (two messages in one second) keep the
 * reverse of the table's order, which is the order they arrived in. A row without `created_at` is never shown, so it
 * is left out here: counted equal to every other row, it would make the order depend on where it stood.
 */
export function sortNewestFirst(rows: readonly SqlRow[]): SqlRow[] {
  // Each row's text once, not once per comparison: a long chat is sorted at every reload.
  const keyed: { key: string; row: SqlRow }[] = [];
  for (let index = rows.length - 1; index >= 0; index--) {
    const row = rows[index]!;
    if (row.created_at !== null && row.created_at !== undefined) keyed.push({ key: String(row.created_at), row });
  }
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return keyed.map((entry) => entry.row);
}

/**
 * The shown messages of one stored row: the picture first, then the text, so that the text is drawn above the
 * picture. A row whose `created_at` is no date-time gives nothing.
 */
export function rowMessages(row: SqlRow, authors: ChatAuthors): ShownMessage[] {
  const created = typeof row.created_at === 'string' ? Dates.parse(row.created_at) : null;
  if (created === null) return [];
  // Built field by field: an object spread per row costs more than the rest of a long chat's reload.
  const author = row.from === 'user' ? authors.chatUser : authors.officeUser;
  const createdAt = created.getTime();
  const status: MessageStatus = String(row.has_read ?? '') === '1' ? 'seen' : 'delivered';
  const id = String(row.server_id);
  const shown: ShownMessage[] = [];
  if (nonEmptyText(row.image)) {
    const uri = row.image;
    shown.push({ type: 'image', id: `${id}-image`, author, createdAt, status, name: baseName(uri), size: 0, uri });
  }
  if (nonEmptyText(row.message)) shown.push({ type: 'text', id, author, createdAt, status, text: row.message });
  return shown;
}

/** The list the chat view is handed, newest first, from the stored rows in any order. */
export function chatMessagesOf(rows: readonly SqlRow[], authors: ChatAuthors): ShownMessage[] {
  return sortNewestFirst(rows).flatMap((row) => rowMessages(row, authors));
}

/** The date header's text: the time for a message of today, else the date, a comma and the time. */
export function dateHeaderText(createdAt: number, now: Date): string {
  const moment = new Date(createdAt);
  const time = Dates.hm(moment);
  return Dates.day(moment) === Dates.day(now) ? time : `${Dates.dmy(moment)}, ${time}`;
}

/** One author's consecutive messages, oldest first. */
export interface MessageGroup {
  readonly author: ChatAuthor;
  readonly messages: ShownMessage[];
}

/** A run of groups under one date header, oldest first as the view draws them. */
export interface DateSection {
  readonly header: string;
  readonly groups: MessageGroup[];
}

/**
 * Lays the newest-first list out as the view draws it, oldest at the top: a date header above the oldest message
 * and above every message 15 minutes or more after the one before it or on another day; within a header, runs of
 * one author at most a minute apart.
 */
export function chatSections(messages: readonly ShownMessage[], now: Date): DateSection[] {
  const sections: { header: string; groups: { author: ChatAuthor; messages: ShownMessage[] }[] }[] = [];
  let previous: ShownMessage | undefined;
  for (const message of [...messages].reverse()) {
    const section = sections.at(-1);
    const newHeader =
      section === undefined ||
      previous === undefined ||
      message.createdAt - previous.createdAt >= DATE_HEADER_THRESHOLD_MS ||
      Dates.day(new Date(message.createdAt)) !== Dates.day(new Date(previous.createdAt));
    if (newHeader || section === undefined) {
      sections.push({
        header: dateHeaderText(message.createdAt, now),
        groups: [{ author: message.author, messages: [message] }],
      });
    } else {
      const group = section.groups.at(-1)!;
      if (group.author.id === message.author.id && message.createdAt - previous!.createdAt <= GROUP_THRESHOLD_MS) {
        group.messages.push(message);
      } else {
        section.groups.push({ author: message.author, messages: [message] });
      }
    }
    previous = message;
  }
  return sections;
}

/** "Kantoor" and the company's name, as it stands above the office's groups. */
export function authorName(author: ChatAuthor): string {
  return [author.firstName, author.lastName].filter((part) => part !== '').join(' ');
}

/** The initials shown in place of a missing picture. */
export function initials(author: ChatAuthor): string {
  return `${author.firstName.charAt(0)}${author.lastName.charAt(0)}`.toUpperCase();
}

const EMOJI_ONLY = /^(?:\p{Extended_Pictographic}|\p{Emoji_Component}|\p{Emoji_Modifier}|\u200d|\ufe0f|\s)+$/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** A text of emoji only (any number of them) is drawn enlarged. */
export function isEmojiOnly(text: string): boolean {
  return PICTOGRAPH.test(text) && EMOJI_ONLY.test(text);
}

const LINK = /https?:\/\/[^\s<>"]+/i;

/** The first web link in a text, for its preview. */
export function firstLink(text: string): string | null {
  return LINK.exec(text)?.[0] ?? null;
}
