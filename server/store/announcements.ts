import type Database from 'better-sqlite3';
import { readObject, type JsonObject } from '../json';

export interface Announcement {
  id: number;
  user_id: number;
  title: string;
  body: string;
  content: JsonObject;
  push_token: string;
  created_at: string;
}

/**
 * Push messages as the office sends them: title, body and `content`, addressed to the device token the user's last
 * login registered. There is no push service on this machine, so they are kept as records.
 */
export class Announcements {
  constructor(private readonly db: Database.Database) {}

  insert(announcement: Omit<Announcement, 'id'>): Announcement {
    const result = this.db
      .prepare(
        'INSERT INTO announcements (user_id, title, body, content, push_token, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        announcement.user_id,
        announcement.title,
        announcement.body,
        JSON.stringify(announcement.content),
        announcement.push_token,
        announcement.created_at,
      );
    return { id: Number(result.lastInsertRowid), ...announcement };
  }

  ofUser(userId: number): Announcement[] {
    const rows = this.db.prepare('SELECT * FROM announcements WHERE user_id = ? ORDER BY id').all(userId) as (Omit<
      Announcement,
      'content'
    > & { content: string })[];
    return rows.map((row) => ({ ...row, content: readObject(row.content) }));
  }
}
