import Database from 'better-sqlite3';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Globals, type JsonMap } from '../src/helpers/globals';
import { installShell } from '../src/helpers/shell';
import { Api } from '../src/services/api';
import { httpTo } from '../tests/integration/backend/backend_support';
import { startTestDemoServer, type TestDemoServer } from '../tests/support/demo_server';
import { forwardToLoopback } from '../tests/support/fakes';
import { fillGlobals } from '../tests/support/globals';
import { bareTables, emptyAppDatabase, type BareTable } from './reply_rows';

// The heaviest thing the app does: a first login of a large company, every reference table and a year of days
// mirrored into an empty database. Its physical limit is better-sqlite3 itself: one prepared insert per table, run
// for every row inside one transaction, on a file with the same schema. The two alternate, after a warm-up of each,
// so that the noise of a shared machine falls on both alike.

const ROUNDS = 5;

// The full login ends by opening the realtime connection, which is the shell's.
installShell();

let server: TestDemoServer;
let reply: JsonMap;
let tables: BareTable[];
let rows = 0;
const timings = { login: [] as number[], sync: [] as number[], bare: [] as number[], schema: [] as number[] };
/** The sync against the bare insert of the same round: the two ran back to back, under the same load. */
const ratios: number[] = [];

async function bareInsert(): Promise<number> {
  const db = new Database(await emptyAppDatabase());
  try {
    const started = performance.now();
    db.transaction(() => {
      for (const { sql, rows: list } of tables) {
        const insert = db.prepare(sql);
        for (const row of list) insert.run(row);
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
  }
}

async function freshDevice(): Promise<Api> {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  await fillGlobals({
    preferences: { subdomain: 'demo' },
    platform: { http: httpTo(server) },
    api: () => new Api(),
  });
  return Globals.api as Api;
}

/**
 * The sync alone, from the decoded reply: the part of the login that is the device's own work. Like the baseline it
 * starts on an opened empty database with the schema, as the login opens the user's database before the sync, to
 * look at the offline queue; making that database is timed apart.
 */
async function syncOnly(): Promise<{ sync: number; schema: number }> {
  const api = await freshDevice();
  const copy = JSON.parse(JSON.stringify(reply)) as JsonMap;
  Globals.user = api.setUser(copy.user as JsonMap);
  const opening = performance.now();
  await Globals.openDatabaseInstance();
  const schema = performance.now() - opening;
  const started = performance.now();
  await api.syncData(copy, null, false, false, false);
  return { sync: performance.now() - started, schema };
}

async function fullLogin(): Promise<number> {
  await freshDevice();
  const started = performance.now();
  const status = await (Globals.api as Api).authUser(server.demoLogin.email, server.demoLogin.password);
  const took = performance.now() - started;
  if (status !== 200) throw new Error(`the login answered ${status}`);
  // The position tracking that the login starts without waiting ends before the next device replaces this one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return took;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Minimum, median and maximum. */
function spread(values: readonly number[], digits = 0): string {
  const figure = (value: number) => value.toFixed(digits);
  return `${figure(Math.min(...values))} / ${figure(median(values))} / ${figure(Math.max(...values))}`;
}

/** One round: the baseline and the sync back to back, in alternating order, then a full login. */
let round = 0;
async function interleavedRound(): Promise<void> {
  let bare: number;
  let synced: { sync: number; schema: number };
  if (round++ % 2 === 0) {
    bare = await bareInsert();
    synced = await syncOnly();
  } else {
    synced = await syncOnly();
    bare = await bareInsert();
  }
  timings.bare.push(bare);
  timings.sync.push(synced.sync);
  timings.schema.push(synced.schema);
  ratios.push(synced.sync / bare);
  timings.login.push(await fullLogin());
}

beforeAll(async () => {
  server = await startTestDemoServer({ size: 'large' });
  const response = await forwardToLoopback({
    method: 'POST',
    url: `${server.apiUrl}/app/do_login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(server.demoLogin).toString(),
    fields: [],
  });
  reply = JSON.parse(response.bodyText) as JsonMap;
  tables = await bareTables(reply);
  rows = tables.reduce((sum, table) => sum + table.rows.length, 0);
  // Warm-up: the first run of each pays for compiling, caches and the file system.
  await bareInsert();
  await syncOnly();
}, 600_000);

afterAll(async () => {
  const previous = Globals.database;
  Globals.reset();
  await previous?.close();
  await server.close();
  console.log(
    [
      `\nLogin of the large company (${rows} rows), ${ratios.length} interleaved rounds after a warm-up, min / median / max:`,
      `  sync of the decoded reply ${spread(timings.sync)} ms, on an opened database made in ${spread(timings.schema)} ms`,
      `  bare better-sqlite3 insert, one prepared statement per table, one transaction ${spread(timings.bare)} ms`,
      `  ratio of each round's sync to its bare insert ${spread(ratios, 2)}× (budget 1.5× for the median)`,
      `  full login with the HTTP exchange ${spread(timings.login)} ms\n`,
    ].join('\n'),
  );
});

describe('login of a large company', () => {
  bench('sync of the decoded reply and bare insert, interleaved; a full login', interleavedRound, {
    iterations: ROUNDS,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
