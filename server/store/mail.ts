import type Database from 'better-sqlite3';

export interface OutgoingMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Password-reset codes (kept hashed) and the outbox that stands in for sending e-mail. */
export class Mail {
  constructor(private readonly db: Database.Database) {}

  saveResetCode(userId: number, codeHash: string, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO password_resets (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(userId, codeHash, expiresAt);
  }

  resetCode(userId: number): { codeHash: string; expiresAt: number; attempts: number } | undefined {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, attempts FROM password_resets WHERE user_id = ?')
      .get(userId) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    return row ? { codeHash: row.code_hash, expiresAt: row.expires_at, attempts: row.attempts } : undefined;
  }

  countFailedAttempt(userId: number): void {
    this.db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
  }

  dropResetCode(userId: number): void {
    this.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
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
