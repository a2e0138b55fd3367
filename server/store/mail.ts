import type Database from 'better-sqlite3';

export interface OutgoingMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Password-reset codes (kept hashed), the codes sent per account, and the outbox that stands in for e-mail. */
export class Mail {
  constructor(private readonly db: Database.Database) {}

  /** A new code replaces the one before; the codes counted so far stay. */
  saveResetCode(userId: number, codeHash: string, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(userId, codeHash, expiresAt);
  }

  resetCode(userId: number): { codeHash: string; expiresAt: number } | undefined {
    const row = this.db.prepare('SELECT code_hash, expires_at FROM password_resets WHERE user_id = ?').get(userId) as
      { code_hash: string; expires_at: number } | undefined;
    return row ? { codeHash: row.code_hash, expiresAt: row.expires_at } : undefined;
  }

  dropResetCode(userId: number): void {
    this.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
  }

  /** A code was sent to the user. */
  recordResetEvent(userId: number, at: number): void {
    this.db.prepare('INSERT INTO reset_events (user_id, at) VALUES (?, ?)').run(userId, at);
  }

  /** The codes sent to the user since `since`. */
  resetEventsSince(userId: number, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM reset_events WHERE user_id = ? AND at > ?')
      .get(userId, since) as { n: number };
    return row.n;
  }

  /** The password was reset: the count starts again. */
  clearResetEvents(userId: number): void {
    this.db.prepare('DELETE FROM reset_events WHERE user_id = ?').run(userId);
  }

  send(companyId: number, mail: Omit<OutgoingMail, 'id'>): void {
    this.db
      .prepare('INSERT INTO outbox (company_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(companyId, mail.recipient, mail.subject, mail.body, mail.created_at);
  }

  outbox(companyId: number): OutgoingMail[] {
    return this.db
      .prepare('SELECT id, recipient, subject, body, created_at FROM outbox WHERE company_id = ? ORDER BY id')
      .all(companyId) as OutgoingMail[];
  }
}
