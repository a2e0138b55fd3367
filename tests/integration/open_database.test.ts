/*
 * Tests how the local database is chosen and opened from the stored user record and subdomain,
 * using real files on disk, and how Helper.hasUnfilledAmounts reads operations from it. Every test
 * first fills Globals with its own preferences, then calls openDatabaseInstance, which reloads
 * user and settings before it decides on a file. The handle in Globals.database is the shared
 * result: the tests check when it is kept, replaced or left null. The second group seeds two
 * operations through that handle and judges tasks against them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseFileName } from '../../src/helpers/database';
import { Globals } from '../../src/helpers/globals';
import { Helper } from '../../src/helpers/helper';
import type { SqlitePort } from '../../src/platform/sqlite/types';
import { Api } from '../../src/services/api';
import { fillGlobals } from '../support/globals';

const USER = JSON.stringify({ id: 12, name: 'Jan', extras: {} });
const SETTINGS = JSON.stringify({ app: { task_totals_visible: ['week'] } });

describe('Globals.openDatabaseInstance', () => {
  // The file name is built from the user's id and the subdomain, here 12 and acme. The count of 0
  // also proves that opening created the tables, since the query would fail without a tasks table.
  it('opens the database of the stored user at the stored company, after reloading both records', async () => {
    const platform = await fillGlobals({ preferences: { user: USER, settings: SETTINGS, subdomain: 'acme' } });
    await Globals.openDatabaseInstance();

    expect(Globals.user).toEqual({ id: 12, name: 'Jan', extras: {} });
    expect(Globals.settings).toEqual({ app: { task_totals_visible: ['week'] } });
    expect(Globals.database?.path).toBe('user_12_acme_planning_v1.3.1.db');
    expect(existsSync(join(await platform.sqlite.databasesPath(), 'user_12_acme_planning_v1.3.1.db'))).toBe(true);
    expect(await Globals.database?.rawQuery('SELECT COUNT(id) AS n FROM tasks')).toEqual([{ n: 0 }]);
  });

  // Each case lacks a usable id or subdomain, so no file name can be formed. That is no error: the
  // call resolves, the handle stays null and the settings have been reloaded all the same.
  it.each<[string, Record<string, string>]>([
    ['no user record', { subdomain: 'acme' }],
    ['a user without id', { user: JSON.stringify({ name: 'Jan' }), subdomain: 'acme' }],
    ['an empty id', { user: JSON.stringify({ id: '' }), subdomain: 'acme' }],
    ['no subdomain', { user: USER }],
    ['an empty subdomain', { user: USER, subdomain: '' }],
  ])('opens nothing with %s', async (_case, preferences) => {
    await fillGlobals({ preferences: { settings: SETTINGS, ...preferences } });
    await Globals.openDatabaseInstance();
    expect(Globals.database).toBeNull();
    expect(Globals.settings).toEqual({ app: { task_totals_visible: ['week'] } });
  });

  // The two calls overlap, so the second starts before the first has a handle. The insert shows
  // that the surviving handle is open, and the identity check after a third call shows that it is
  // reused, not reopened.
  it('keeps the open handle while the file stays the same, also when asked twice at once', async () => {
    await fillGlobals({ preferences: { user: USER, subdomain: 'acme' } });
    await Promise.all([Globals.openDatabaseInstance(), Globals.openDatabaseInstance()]);
    const first = Globals.database;
    await first?.rawInsert('INSERT INTO entries (date) VALUES (?)', ['2024-03-05']);
    await Globals.openDatabaseInstance();
    expect(Globals.database).toBe(first);
  });

  it('follows a change of user or company to the other file and closes the old one', async () => {
    await fillGlobals({ preferences: { user: USER, subdomain: 'acme' } });
    await Globals.openDatabaseInstance();
    const acme = Globals.database;
    await acme?.rawInsert('INSERT INTO entries (date) VALUES (?)', ['2024-03-05']);

    // Just the stored preference changes; openDatabaseInstance has to read it again to notice the
    // switch.
    await Globals.localStorage.setString('subdomain', 'bouw-bv');
    await Globals.openDatabaseInstance();
    expect(Globals.database?.path).toBe('user_12_bouw-bv_planning_v1.3.1.db');
    expect(await Globals.database?.rawQuery('SELECT * FROM entries')).toEqual([]);
    // A rejected query on the old handle shows that it was closed, not merely replaced.
    await expect(acme?.rawQuery('SELECT * FROM entries')).rejects.toThrow();

    await Globals.localStorage.setString('subdomain', 'acme');
    await Globals.openDatabaseInstance();
    // The row written earlier is back, so switching companies closes a file but leaves its
    // contents in place.
    expect(await Globals.database?.rawQuery('SELECT date FROM entries')).toEqual([{ date: '2024-03-05' }]);
  });

  // Both parts of the file name are checked. databaseFileName throws at once and therefore needs a
  // wrapping function here, while openDatabaseInstance reports the same refusal as a rejected
  // promise.
  it('refuses a subdomain or id that would reach outside the database directory', async () => {
    await fillGlobals({ preferences: { user: USER, subdomain: '../../shared_prefs/x' } });
    await expect(Globals.openDatabaseInstance()).rejects.toThrow(/Geen geldige databasenaam/);
    expect(Globals.database).toBeNull();
    expect(() => databaseFileName('1/..', 'acme')).toThrow();
    expect(databaseFileName('7', 'demo')).toBe('user_7_demo_planning_v1.3.1.db');
  });

  it('rejects when the open fails, leaving no handle, and opens on the next call', async () => {
    const platform = await fillGlobals({ preferences: { user: USER, subdomain: 'acme' } });
    const real = platform.sqlite;
    let failNext = true;
    // Passes calls on to the real port, except that the first open fails. The flag is cleared
    // before rejecting, so the following open reaches the real database.
    const flaky: SqlitePort = {
      databasesPath: () => real.databasesPath(),
      deleteDatabase: (name) => real.deleteDatabase(name),
      release: () => real.release(),
      open: (name, options) => {
        if (!failNext) return real.open(name, options);
        failNext = false;
        return Promise.reject(new Error('schijf vol'));
      },
    };
    Globals.platform = { ...platform, sqlite: flaky };
    await expect(Globals.openDatabaseInstance()).rejects.toThrow('schijf vol');
    expect(Globals.database).toBeNull();
    // A failed attempt must not be remembered as the pending or finished open, or this call would
    // fail too.
    await Globals.openDatabaseInstance();
    expect(Globals.database).not.toBeNull();
  });
});

describe('Helper.hasUnfilledAmounts', () => {
  // The cases below depend on this pair: operation 1 is priced per amount and operation 2 per
  // hour.
  async function withOperations(): Promise<void> {
    await fillGlobals({ preferences: { user: USER, subdomain: 'acme' }, api: () => new Api() });
    await Globals.openDatabaseInstance();
    for (const [serverId, pricePer] of [
      [1, 'amount'],
      [2, 'hour'],
    ] as const) {
      await Globals.database?.rawInsert('INSERT INTO operations (server_id, name, price_per) VALUES (?, ?, ?)', [
        serverId,
        `Bewerking ${serverId}`,
        pricePer,
      ]);
    }
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing priced per amount', { operation: { price_per: 'hour' }, operations: [] }, false],
    ['the main operation without amount', { operation: { price_per: 'amount' }, operationAmount: 'null' }, true],
    ['the main operation with amount', { operation: { price_per: 'amount' }, operationAmount: '3' }, false],
    [
      'a line of an amount-priced operation without amount',
      { operations: [{ operation_id: 2 }, { operation_id: '1' }] },
      true,
    ],
    ['that line with an amount', { operations: [{ operation_id: 1, amount: '4' }] }, false],
    ['a line of an hour-priced operation', { operations: [{ operation_id: 2, amount: '' }] }, false],
    ['a line of an unknown operation', { operations: [{ operation_id: 99 }] }, false],
    ['lines stored as JSON text', { operations: JSON.stringify([{ operation_id: 1, amount: null }]) }, true],
    [
      'a confirmed task',
      { confirmed: true, operation: { price_per: 'amount' }, operations: [{ operation_id: 1 }] },
      false,
    ],
  ])('%s', async (_case, task, expected) => {
    await withOperations();
    await expect(Helper.hasUnfilledAmounts(task)).resolves.toBe(expected);
  });

  it('opens the database itself when no handle is open yet', async () => {
    await withOperations();
    const open = Globals.database;
    // The shared handle is cleared and its connection closed, so the helper has to open the file
    // again. The seeded operations are still in it, which is why operation 1 is found and the
    // answer is true.
    Globals.database = null;
    await open?.close();
    await expect(Helper.hasUnfilledAmounts({ operations: [{ operation_id: 1 }] })).resolves.toBe(true);
    expect(Globals.database).not.toBeNull();
  });
});
