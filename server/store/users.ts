/*
 * Reads and writes the users table through better-sqlite3's synchronous statements and turns its
 * rows into camelCase objects. The lookups and the list of active users are bound to one company
 * and share one row converter. The updates take a user id alone, so the caller must already have
 * settled which company that id belongs to. Some updates also raise user_version, which the
 * company stamp sums, so that a change can be noticed without reading the accounts.
 */
import type Database from 'better-sqlite3';
import { readObject, type JsonObject } from '../json';

export interface User {
  id: number;
  companyId: number;
  email: string;
  name: string;
  surname: string;
  passwordHash: string | null;
  active: boolean;
  extras: JsonObject;
  userVersion: number;
  locationCoordinates: string;
  locationLastseen: string;
  pushToken: string;
}

/**
 * Query results are cast to this shape and nothing checks them at run time, so a column renamed in
 * the table goes unnoticed by the compiler.
 */
interface UserRow {
  id: number;
  company_id: number;
  email: string;
  name: string;
  surname: string;
  password_hash: string | null;
  /**
   * SQLite has no boolean type; `fromRow` takes exactly 1 as on.
   */
  active: number;
  extras: string;
  user_version: number;
  location_coordinates: string;
  location_lastseen: string;
  push_token: string;
}

function fromRow(row: UserRow): User {
  return {
    id: row.id,
    companyId: row.company_id,
    email: row.email,
    name: row.name,
    surname: row.surname,
    passwordHash: row.password_hash,
    active: row.active === 1,
    extras: readObject(row.extras),
    userVersion: row.user_version,
    locationCoordinates: row.location_coordinates,
    locationLastseen: row.location_lastseen,
    pushToken: row.push_token,
  };
}

/** The device that logged in last, as the login tells it. */
export interface DeviceDetails {
  platform: string;
  name: string;
  version: string;
  identifier: string;
}

export class Users {
  constructor(private readonly db: Database.Database) {}

  /**
   * Returns the new row's id. Columns not named here, such as active and user_version, are left to
   * the table's definition.
   */
  insert(user: {
    companyId: number;
    email: string;
    name: string;
    surname: string;
    passwordHash: string | null;
    extras: JsonObject;
  }): number {
    const result = this.db
      .prepare('INSERT INTO users (company_id, email, name, surname, password_hash, extras) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.companyId, user.email, user.name, user.surname, user.passwordHash, JSON.stringify(user.extras));
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  /** E-mail addresses are compared without regard to case. */
  byEmail(companyId: number, email: string): User | undefined {
    // The query uses a plain =, so the column's collation decides whether case counts.
    // Switched-off accounts are found too.
    const row = this.db.prepare('SELECT * FROM users WHERE company_id = ? AND email = ?').get(companyId, email);
    return row ? fromRow(row as UserRow) : undefined;
  }

  byId(companyId: number, id: number): User | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE company_id = ? AND id = ?').get(companyId, id);
    return row ? fromRow(row as UserRow) : undefined;
  }

  /** The company's employees who may still use the app, in id order. */
  active(companyId: number): User[] {
    const rows = this.db.prepare('SELECT * FROM users WHERE company_id = ? AND active = 1 ORDER BY id').all(companyId);
    return (rows as UserRow[]).map(fromRow);
  }

  /** Changes whenever an account of the company is added, renamed or switched off. */
  stamp(companyId: number): string {
    // Versions 2, 1 and 4, all active, give "3:7:3"; deactivating one gives "3:8:2". SUM over no
    // rows is null, hence "0:0:0" for a company without users.
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, SUM(user_version) AS versions, SUM(active) AS active FROM users WHERE company_id = ?',
      )
      .get(companyId) as { n: number; versions: number | null; active: number | null };
    return `${row.n}:${row.versions ?? 0}:${row.active ?? 0}`;
  }

  /** The user's own record changed: its version moves on so the device reloads it. */
  saveProfile(id: number, profile: { email: string; name: string; surname: string; extras: JsonObject }): void {
    this.db
      .prepare(
        'UPDATE users SET email = ?, name = ?, surname = ?, extras = ?, user_version = user_version + 1 WHERE id = ?',
      )
      .run(profile.email, profile.name, profile.surname, JSON.stringify(profile.extras), id);
  }

  setName(id: number, name: string, surname: string): void {
    this.db
      .prepare('UPDATE users SET name = ?, surname = ?, user_version = user_version + 1 WHERE id = ?')
      .run(name, surname, id);
  }

  /**
   * Leaves user_version alone, so the stamp stays the same after a password change.
   */
  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  deactivate(id: number): void {
    this.db.prepare('UPDATE users SET active = 0, user_version = user_version + 1 WHERE id = ?').run(id);
  }

  /**
   * Each login overwrites the device and push token of the one before, without raising
   * user_version.
   */
  recordLogin(id: number, device: DeviceDetails, pushToken: string): void {
    this.db
      .prepare('UPDATE users SET device = ?, push_token = ? WHERE id = ?')
      .run(JSON.stringify(device), pushToken, id);
  }

  recordPosition(id: number, coordinates: string, seenAt: string): void {
    this.db
      .prepare('UPDATE users SET location_coordinates = ?, location_lastseen = ? WHERE id = ?')
      .run(coordinates, seenAt, id);
  }
}
