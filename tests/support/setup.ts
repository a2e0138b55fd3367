import { afterEach } from 'vitest';
import { Globals } from '../../src/helpers/globals';
import { MyHttpOverrides } from '../../src/helpers/http_overrides';
import { installShell } from '../../src/helpers/shell';

// The app hands `Globals` the shell's features before start-up; so do the tests, once per file.
installShell();

// The app loads these on first use. Loaded here, that first use waits for no file, so that a test on a fake clock
// sees the same order of steps as the app.
await Promise.all([
  import('../../src/services/api/later_topics'),
  import('../../src/services/sync/day_sync'),
  import('../../src/models/task'),
]);

// Every test starts from the state before start-up. Fill Globals in `beforeEach` (for instance with
// `fillGlobals` of tests/support/globals.ts), not in `beforeAll`: the state is wiped after every test.
afterEach(async () => {
  const database = Globals.database;
  Globals.reset();
  MyHttpOverrides.global = null;
  await database?.close().catch(() => undefined);
});
