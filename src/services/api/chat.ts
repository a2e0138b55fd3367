import type { JsonMap } from '../../helpers/globals';
import { isJsonMap } from '../../models/json_map';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/types';
import { decodeObject } from './backend';
import type { Api } from './index';
import { getFieldFromDb, getFromDb } from './task_store';
import { inOneCommit, requireDatabase, sqlValue } from './db';

/** The columns a chat message fills, in statement order; `from` and `to` are SQL keywords, hence the quoting. */
const MESSAGE_COLUMNS = [
  'from_user_id',
  'to_user_id',
  'from',
  'to',
  'title',
  'message',
  'image',
  'actions',
  'context',
  'created_at',
  'has_read',
] as const;

const QUOTED = MESSAGE_COLUMNS.map((column) => `\`${column}\``);
const UPDATE_SQL = `UPDATE notifications SET ${QUOTED.map((column) => `${column} = ?`).join(', ')} WHERE \`server_id\` = ?`;
const INSERT_SQL = `INSERT INTO notifications (\`server_id\`, ${QUOTED.join(', ')}) VALUES (${['?', ...QUOTED.map(() => '?')].join(', ')})`;

/**
 * A member as the back-end sent it. A nested map or list (a `context` object, say) cannot be a column value as it
 * is, so it is kept as its JSON text rather than failing the whole mirror.
 */
function columnValue(value: unknown, column: string): SqlValue {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : sqlValue(value, column);
}

/** The row values of a message; `actions` is always kept as JSON text ("null" when the message has none). */
function messageValues(message: JsonMap): SqlValue[] {
  return MESSAGE_COLUMNS.map((column) =>
    column === 'actions' ? JSON.stringify(message.actions ?? null) : columnValue(message[column], column),
  );
}

async function writeNotification(db: SqlExecutor, mode: string, message: JsonMap): Promise<void> {
  const id = sqlValue(message.id, 'server_id');
  if (mode === 'update') await db.rawUpdate(UPDATE_SQL, [...messageValues(message), id]);
  else await db.rawInsert(INSERT_SQL, [id, ...messageValues(message)]);
}

/** The chat messages kept in the local table `notifications`, and their exchange with the back-end. */
export const chat = {
  /** Every stored chat message, in the table's own order; refreshed from the back-end first when asked. */
  async getNotifications(fromServer: boolean): Promise<SqlRow[]> {
    if (fromServer) await this.getNotificationsFromServer();
    return getFromDb('*', 'notifications');
  },

  /** Mirrors the back-end's chat messages into the table; a failure leaves the table as it was, quietly. */
  async getNotificationsFromServer(): Promise<void> {
    try {
      const reply = await this.backendPost('/app/get_notifications');
      if (reply.status !== 200) return;
      await this.updateNotifications(decodeObject(reply.bodyText));
    } catch (error) {
      console.warn('Chatberichten ophalen mislukt', error);
    }
  },

  /**
   * Makes the table hold the reply's `notifications` list: known server ids are updated, new ones inserted, and
   * stored server ids the list no longer has are deleted. A reply without the list changes nothing. The stored ids
   * are read in the same transaction as the writes: mirrors that overlap (a realtime hint's reload beside the chat
   * screen's) then run one after the other, and never both insert the same message. `db` is the open database, or
   * the transaction of the login sync it is part of.
   */
  async updateNotifications(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    const { notifications } = reply;
    if (notifications === undefined || notifications === null) return;
    if (!Array.isArray(notifications)) throw new Error('De chatberichten in het antwoord zijn geen lijst');
    await inOneCommit(db, async (tx) => {
      const stored = (await tx.rawQuery('SELECT server_id FROM notifications')).map((row) => row.server_id);
      const received: unknown[] = [];
      for (const message of notifications) {
        if (!isJsonMap(message)) throw new Error('Een chatbericht in het antwoord is geen JSON-object');
        await writeNotification(tx, stored.includes(message.id) ? 'update' : 'insert', message);
        received.push(message.id);
      }
      for (const id of stored) {
        if (!received.includes(id))
          await tx.rawDelete('DELETE FROM notifications WHERE server_id = ?', [sqlValue(id, 'server_id')]);
      }
    });
  },

  /** Updates the rows with the message's server id ("update"), or inserts the message as a new row (any other mode). */
  async insertUpdateNotification(mode: string, message: JsonMap): Promise<void> {
    await writeNotification(requireDatabase(), mode, message);
  },

  /** Marks every unread message read, on this device only. */
  async markUnreadMessagesAsRead(): Promise<void> {
    await requireDatabase().rawUpdate('UPDATE notifications SET has_read = 1 WHERE has_read = 0');
  },

  /**
   * Sends a chat message: a text, or a picture as its type text and its bytes in Base64. True when the back-end
   * accepted it; the message reaches the table through the realtime event or the next mirror.
   */
  async sendNotification(message: string, filename?: string, filedata?: string): Promise<boolean> {
    try {
      const reply = await this.backendPost('/app/set_notification', [
        ['message', message],
        ['filename', filename ?? ''],
        ['filedata', filedata ?? ''],
      ]);
      return reply.status === 200;
    } catch (error) {
      console.warn('Chatbericht versturen mislukt', error);
      return false;
    }
  },

  /** The number of unread messages. */
  async getNotificationsCount(): Promise<number> {
    const count = await getFieldFromDb('COUNT(id)', 'notifications', 'has_read = 0');
    return typeof count === 'number' ? count : Number(count ?? 0);
  },
} satisfies ThisType<Api>;

export type Chat = typeof chat;
