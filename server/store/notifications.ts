/*
 * Stores chat messages per user and gives them back in the shape the app reads. `insert` writes
 * the `actions` value as JSON text and `ofUser` parses it again, so the two must stay in step. A
 * message belongs to the list of the `userId` it was inserted under, whatever its `from_user_id`
 * and `to_user_id` say.
 */
import type Database from 'better-sqlite3';
import { parseJson, type Json } from '../json';

/** A chat message between a user and the office, in the form the app reads. */
export interface ChatMessage {
  id: number;
  from_user_id: number | null;
  to_user_id: number | null;
  from: string;
  to: string;
  title: string;
  message: string;
  image: string;
  actions: Json;
  context: string | null;
  created_at: string;
  has_read: number;
}

/**
 * A message before it is stored; the database hands out the id on insert.
 */
export type NewChatMessage = Omit<ChatMessage, 'id'>;

/**
 * The row as SQLite returns it, with `actions` still as JSON text.
 */
interface MessageRow extends Omit<ChatMessage, 'actions'> {
  actions: string;
}

export class Notifications {
  constructor(private readonly db: Database.Database) {}

  ofUser(userId: number): ChatMessage[] {
    const rows = this.db
      .prepare(
        `SELECT id, from_user_id, to_user_id, "from", "to", title, message, image, actions, context, created_at, has_read
         FROM notifications WHERE user_id = ? ORDER BY id`,
      )
      .all(userId) as MessageRow[];
    // `actions` comes after the spread so that the parsed value replaces the text. When parsing
    // yields undefined, the message gets null, which is a valid `Json` value.
    return rows.map((row) => ({ ...row, actions: parseJson(row.actions) ?? null }));
  }

  insert(userId: number, message: NewChatMessage): ChatMessage {
    const result = this.db
      .prepare(
        `INSERT INTO notifications
         (user_id, from_user_id, to_user_id, "from", "to", title, message, image, actions, context, created_at, has_read)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        message.from_user_id,
        message.to_user_id,
        message.from,
        message.to,
        message.title,
        message.message,
        message.image,
        JSON.stringify(message.actions),
        message.context,
        message.created_at,
        message.has_read,
      );
    // The id can be taken from the rowid because `id` is an INTEGER PRIMARY KEY. `Number` is
    // needed since the driver types the rowid as number or bigint.
    return { id: Number(result.lastInsertRowid), ...message };
  }
}
