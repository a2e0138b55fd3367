/*
 * Builds the repositories over one shared connection, so that work done through several of them
 * can be part of the same transaction. It also reads and writes the key-value table `meta`, where
 * the schema version is kept as well.
 */
import type Database from 'better-sqlite3';
import { Announcements } from './announcements';
import { Companies } from './companies';
import { Components } from './components';
import { Mail } from './mail';
import { Media } from './media';
import { Notifications } from './notifications';
import { OwnHours } from './ownhours';
import { Planning } from './planning';
import { ReferenceRows } from './reference_rows';
import { Users } from './users';

/** Every table of the demo back-end, one repository each, over one database handle. */
export class Store {
  readonly companies: Companies;
  readonly users: Users;
  readonly referenceRows: ReferenceRows;
  readonly planning: Planning;
  readonly components: Components;
  readonly ownHours: OwnHours;
  readonly notifications: Notifications;
  readonly media: Media;
  readonly mail: Mail;
  readonly announcements: Announcements;

  /**
   * Expects a handle whose tables already exist, as `openStore` returns it.
   */
  constructor(readonly db: Database.Database) {
    this.companies = new Companies(db);
    this.users = new Users(db);
    this.referenceRows = new ReferenceRows(db);
    this.planning = new Planning(db);
    this.components = new Components(db);
    this.ownHours = new OwnHours(db);
    this.notifications = new Notifications(db);
    this.media = new Media(db);
    this.mail = new Mail(db);
    this.announcements = new Announcements(db);
  }

  /** Runs the work as one transaction, so a refused request leaves nothing half-written. */
  transaction<T>(work: () => T): T {
    // Commits when `work` returns, and rolls back and passes the error on when it throws. `work`
    // must be synchronous: better-sqlite3 does not hold a transaction open across an await. A call
    // inside another transaction becomes a savepoint of the outer one.
    return this.db.transaction(work)();
  }

  /**
   * Undefined means the key was never set; an empty text is a stored value.
   */
  meta(key: string): string | undefined {
    return (this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string): void {
    // The key `schema_version` belongs to `openStore`: with another value there, the next opening
    // drops and recreates all tables.
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /**
   * The repositories share this handle, so none of them can be used afterwards.
   */
  close(): void {
    this.db.close();
  }
}
