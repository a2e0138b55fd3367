import type Database from 'better-sqlite3';

export interface OutgoingMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** What is counted per account for the password reset: codes sent, and wrong codes tried. */
export type ResetEvent = 'code' | 'failure';

/** Password-reset codes (kept hashed), the count of reset attempts, and the outbox that stands in for e-mail. */
export class Mail {
  constructor(private readonly db: Database.Database) {}

  /** A new code replaces the one before; the attempts counted so far stay. */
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

  recordResetEvent(userId: number, kind: ResetEvent, at: number): void {
    this.db.prepare('INSERT INTO reset_events (user_id, kind, at) VALUES (?, ?, ?)').run(userId, kind, at);
  }

  resetEventsSince(userId: number, kind: ResetEvent, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM reset_events WHERE user_id = ? AND kind = ? AND at > ?')
      .get(userId, kind, since) as { n: number };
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
