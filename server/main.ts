/*
 * Starts the demo server from the command line and keeps it running until a signal stops it.
 * Options are checked first, and a wrong one ends the process with the usage text before anything
 * is started. The checked values go to `startDemoServer` together with settings from the
 * environment, and the object it returns supplies the addresses and login printed afterwards. That
 * same object is closed on SIGINT or SIGTERM. Exit code 2 means wrong usage, 1 a failed start or
 * stop, and 0 a normal end.
 */
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoServer } from './demo_server';

/**
 * The parent of this module's directory, so the default database and `dist` are found whatever
 * directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const USAGE = `Gebruik: tsx server/main.ts [--port N] [--data BESTAND] [--reset] [--size large] [--office-token T]

  --port N            poort van de server (standaard 4300; 0 kiest een vrije poort)
  --data BESTAND      SQLite-bestand met de gegevens (standaard .data/demo.sqlite; :memory: voor alleen in het geheugen)
  --reset             gooit de gegevens weg en vult het demobedrijf opnieuw
  --size large        vult het grote benchmarkbedrijf (bij een nieuw of gereset bestand)
  --office-token T    token voor de /office-aanroepen van het demobedrijf (standaard FENDROVA_OFFICE_TOKEN, anders willekeurig)

Omgeving: FENDROVA_OFFICE_TOKEN, FENDROVA_DEMO_PASSWORD (wachtwoord van de demo-login), FENDROVA_REALTIME_KEY.`;

/**
 * The `never` return type lets the compiler narrow after a call: past the size check, `size` can
 * only be 'normal' or 'large'.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function options() {
  try {
    // `parseArgs` is strict by default: it throws on unknown options, missing values and stray
    // arguments, which the catch turns into the usage text.
    return parseArgs({
      options: {
        port: { type: 'string', default: '4300' },
        data: { type: 'string', default: resolve(root, '.data', 'demo.sqlite') },
        reset: { type: 'boolean', default: false },
        size: { type: 'string' },
        'office-token': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (error) {
    return fail((error as Error).message);
  }
}

const args = options();
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = Number(args.port);
// The pattern is needed besides the range, since `Number` also reads '' as 0 and '1e3' as 1000.
if (!/^\d+$/.test(args.port) || port > 65535) fail(`Ongeldige poort: ${args.port}`);
const size = args.size ?? 'normal';
if (size !== 'normal' && size !== 'large') fail(`Ongeldige grootte: ${size} (normal of large)`);
/**
 * `:memory:` must stay as it is, as resolving it would make it a file path. Other paths are
 * relative to the working directory.
 */
const dataFile = args.data === ':memory:' ? args.data : resolve(args.data);

// A fault in one request must not take the server down with everyone's data: it is logged and serving goes on.
process.on('uncaughtException', (error) => console.error(`Onverwachte fout: ${error.stack ?? error.message}`));
process.on('unhandledRejection', (reason) =>
  console.error(`Onverwachte fout: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`),
);

/**
 * An `--office-token` given on the command line goes before the environment, even when empty. An
 * empty result then counts as not set and gets a random token of 24 characters (18 bytes in
 * base64url).
 */
const tokenFromSetting = args['office-token'] ?? process.env.FENDROVA_OFFICE_TOKEN;
const officeToken = tokenFromSetting || randomBytes(18).toString('base64url');

try {
  const server = await startDemoServer({
    port,
    dataFile,
    reset: args.reset,
    size,
    officeToken,
    demoPassword: process.env.FENDROVA_DEMO_PASSWORD || undefined,
    realtimeKey: process.env.FENDROVA_REALTIME_KEY || undefined,
    distDir: resolve(root, 'dist'),
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  // What a newcomer needs to sign in comes last, so that it is what the terminal shows.
  console.log(`Gegevens: ${dataFile}${server.seeded ? ` (nieuw gevuld, ${server.seedSize})` : ''}`);
  // Compared only when `--size` was given; otherwise a file filled as large would bring up this
  // notice on every plain start.
  if (args.size !== undefined && size !== server.seedSize) {
    console.log(`Let op: dit bestand is gevuld als "${server.seedSize}"; gebruik --reset voor "${size}".`);
  }
  console.log(`Fendrova demo-back-end draait op ${server.url}/`);
  console.log(
    `  Web-app:       ${server.url}/${server.servesWebApp ? '' : '  (dist/ ontbreekt: bouw eerst met npx vite build)'}`,
  );
  console.log(`  Bedrijfscode:  ${server.companyCode}  (back-end ${server.companyHost})`);
  console.log(`  Demo-login:    ${server.demoLogin.email} / ${server.demoLogin.password}`);
  // A generated token is shown because the user has no other way to know it; one from a setting is
  // not repeated on the terminal.
  console.log(`  Kantoortoken:  ${tokenFromSetting ? 'uit de instelling' : server.officeToken}`);
  // Makes a second signal during shutdown do nothing, so `close` is called once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stoppen mislukt: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE' ? `Poort ${port} is al in gebruik.` : `Starten mislukt: ${(error as Error).message}`,
  );
  process.exit(1);
}
