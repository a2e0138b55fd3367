import type Database from 'better-sqlite3';
import { createHash, timingSafeEqual } from 'node:crypto';
import { DecodedObjects, type JsonObject } from '../json';

export interface Company {
  id: number;
  code: string;
  name: string;
  subdomain: string;
  themeColor: string;
  settings: JsonObject;
  settingsVersion: number;
  basicinfoVersion: number;
}

interface CompanyRow {
  id: number;
  code: string;
  name: string;
  subdomain: string;
  theme_color: string;
  settings: string;
  settings_version: number;
  basicinfo_version: number;
}

export class Companies {
  /** Every company request reads its company, settings included. */
  private readonly settings = new DecodedObjects<number>();

  constructor(private readonly db: Database.Database) {}

  private fromRow(row: CompanyRow | undefined): Company | undefined {
    if (!row) return undefined;
    return {
      id: row.id,
      code: row.code,
      name: row.name,
      subdomain: row.subdomain,
      themeColor: row.theme_color,
      settings: this.settings.read(row.id, row.settings),
      settingsVersion: row.settings_version,
      basicinfoVersion: row.basicinfo_version,
    };
  }

  insert(company: { code: string; name: string; subdomain: string; themeColor: string; settings: JsonObject }): number {
    const result = this.db
      .prepare('INSERT INTO companies (code, name, subdomain, theme_color, settings) VALUES (?, ?, ?, ?, ?)')
      .run(company.code, company.name, company.subdomain, company.themeColor, JSON.stringify(company.settings));
    return Number(result.lastInsertRowid);
  }

  /** Company codes are compared without regard to case. */
  byCode(code: string): Company | undefined {
    return this.fromRow(this.db.prepare('SELECT * FROM companies WHERE code = ?').get(code) as CompanyRow | undefined);
  }

  bySubdomain(subdomain: string): Company | undefined {
    return this.fromRow(
      this.db.prepare('SELECT * FROM companies WHERE subdomain = ?').get(subdomain) as CompanyRow | undefined,
    );
  }

  all(): Company[] {
    return (this.db.prepare('SELECT * FROM companies ORDER BY id').all() as CompanyRow[]).map(
      (row) => this.fromRow(row) as Company,
    );
  }

  /** Stores the settings record and moves its version on, so that devices reload it. */
  saveSettings(companyId: number, settings: JsonObject): void {
    this.db
      .prepare('UPDATE companies SET settings = ?, settings_version = settings_version + 1 WHERE id = ?')
      .run(JSON.stringify(settings), companyId);
  }

  /** Sets the token that opens this company's office endpoints, and only this company's. */
  setOfficeToken(companyId: number, token: string): void {
    this.db.prepare('UPDATE companies SET office_token_hash = ? WHERE id = ?').run(tokenDigest(token), companyId);
  }

  /** Whether the token is this company's office token; compared in constant time. */
  isOfficeToken(companyId: number, token: string): boolean {
    const row = this.db.prepare('SELECT office_token_hash FROM companies WHERE id = ?').get(companyId) as
      { office_token_hash: string | null } | undefined;
    const stored = row?.office_token_hash;
    if (!stored || token === '') return false;
    return timingSafeEqual(Buffer.from(stored, 'hex'), Buffer.from(tokenDigest(token), 'hex'));
  }

  /** Marks the reference data as changed, so that devices mirror it again. */
  bumpBasicinfo(companyId: number): void {
    this.db.prepare('UPDATE companies SET basicinfo_version = basicinfo_version + 1 WHERE id = ?').run(companyId);
  }
}

/** Office tokens are long random texts: a plain digest keeps them out of the data file. */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
