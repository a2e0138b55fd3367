import { fork, spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The demo back-end under load: 200 clients, each one a device that logs in, uploads a day and downloads it again,
// for 30 seconds against one server process. Beside it, in the same run, the same clients on the cheapest
// authenticated route of the same server (`can_login`: the credential check and a constant reply), which is what
// the server's framework, parser and credential check cost on their own. Afterwards every client's task must be
// stored once, with the content of its last upload.

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
/** The clients run in a few processes of their own, so that the load generator is never what holds them back. */
const CLIENT_PROCESSES = 4;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
/** Each run first warms up (the clients' first sign-ins all arrive at once); only what follows is counted. */
const WARM_UP_SECONDS = 3;
const PASSWORD = 'fendrova-load-test';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Target {
  port: number;
  host: string;
  email: string;
}

interface Reply {
  status: number;
  body: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

type Scenario = 'flow' | 'bare';

function post(target: Target, path: string, fields: Record<string, string>, decode = false): Promise<Reply> {
  const body = new URLSearchParams({ email: target.email, password: PASSWORD, ...fields }).toString();
  return new Promise((done, fail) => {
    const call = request(
      {
        agent,
        host: '127.0.0.1',
        port: target.port,
        method: 'POST',
        path: `/api/app${path}`,
        headers: {
          host: target.host,
          'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
          'content-length': Buffer.byteLength(body),
          // What the app's HTTP client asks for; the integrity check reads plain replies.
          ...(decode ? {} : { 'accept-encoding': 'gzip, deflate, br' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          if (decode) chunks.push(chunk);
        });
        response.on('end', () => done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        response.on('error', fail);
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

function startServer(): Promise<{ child: ChildProcess; target: Target }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', ':memory:'], {
    cwd: root,
    env: { ...process.env, FENDROVA_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /draait op http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      const host = /back-end ([a-z0-9-]+\.localhost:\d+)/.exec(output)?.[1];
      const email = /Demo-login:\s+(\S+)/.exec(output)?.[1];
      if (port && host && email) done({ child, target: { port: Number(port), host, email } });
    });
    child.on('exit', (code) => fail(new Error(`De server stopte (exit ${code})`)));
  });
}

interface Figures {
  requests: number;
  errors: number;
  latencies: number[];
}

/** Runs each client's scenario over and over until the time is up; every request's latency is kept. */
async function drive(
  clients: readonly number[],
  scenario: (client: number, round: number, call: typeof post) => Promise<void>,
) {
  const figures: Figures = { requests: 0, errors: 0, latencies: [] };
  const countFrom = performance.now() + WARM_UP_SECONDS * 1000;
  const measured: typeof post = async (target, path, fields, decode) => {
    const started = performance.now();
    const counted = started >= countFrom;
    try {
      const reply = await post(target, path, fields, decode);
      if (reply.status !== 200 && counted) figures.errors++;
      return reply;
    } catch (error) {
      if (counted) figures.errors++;
      throw error;
    } finally {
      if (counted) {
        figures.requests++;
        figures.latencies.push(performance.now() - started);
      }
    }
  };
  const end = Date.now() + (WARM_UP_SECONDS + SECONDS) * 1000;
  const rounds = new Map<number, number>();
  await Promise.all(
    clients.map(async (client) => {
      rounds.set(client, 0);
      while (Date.now() < end) {
        try {
          await scenario(client, rounds.get(client) ?? 0, measured);
          rounds.set(client, (rounds.get(client) ?? 0) + 1);
        } catch {
          // counted as an error; the client goes on
        }
      }
    }),
  );
  return { ...figures, seconds: (performance.now() - countFrom) / 1000, rounds: [...rounds] };
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

function report(label: string, result: Figures & { seconds: number }): void {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  console.log(
    `${label.padEnd(34)} ${(result.requests / result.seconds).toFixed(0).padStart(6)} requests/s   ` +
      `p50 ${percentile(sorted, 0.5).toFixed(1).padStart(7)} ms   p99 ${percentile(sorted, 0.99).toFixed(1).padStart(7)} ms   ` +
      `errors ${result.errors}`,
  );
}

/** Each client works on a day of its own, far from the seeded planning. */
function dayOf(client: number): string {
  const day = new Date(2030, 0, 1 + client);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

function taskOf(client: number, round: number): Record<string, unknown> {
  return {
    identifier: `load-${client}`,
    version: 1,
    type: 'loonwerk',
    start_time: `${dayOf(client)} 08:00:00`,
    end_time: `${dayOf(client)} 12:00:00`,
    description: `client ${client}, ronde ${round}`,
    confirmed: 0,
    deleted: 0,
  };
}

function scenarioOf(name: Scenario, target: Target) {
  return name === 'flow'
    ? async (client: number, round: number, call: typeof post) => {
        await call(target, '/do_login', { tasks_only: '0', platform: 'web', version: '1.0.0' });
        await call(target, '/set_tasks', { date: dayOf(client), tasks: JSON.stringify([taskOf(client, round)]) });
        await call(target, '/get_tasks', { date: dayOf(client) });
      }
    : async (_client: number, _round: number, call: typeof post) => {
        await call(target, '/can_login', {});
      };
}

type Result = Figures & { seconds: number; rounds: [number, number][] };

/** One run: the clients spread over the threads, their figures put together. */
async function run(name: Scenario, target: Target): Promise<Result> {
  const parts = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, part) => {
      const clients = Array.from({ length: CLIENTS }, (_, client) => client).filter(
        (client) => client % CLIENT_PROCESSES === part,
      );
      const worker = fork(fileURLToPath(import.meta.url), [], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, LOAD_CLIENTS_OF: JSON.stringify({ name, target, clients }) },
      });
      return new Promise<Result>((resolve, reject) => {
        worker.once('message', (result) => resolve(result as Result));
        worker.once('error', reject);
      });
    }),
  );
  return {
    requests: parts.reduce((sum, part) => sum + part.requests, 0),
    errors: parts.reduce((sum, part) => sum + part.errors, 0),
    latencies: parts.flatMap((part) => part.latencies),
    seconds: Math.max(...parts.map((part) => part.seconds)),
    rounds: parts.flatMap((part) => part.rounds),
  };
}

async function main(): Promise<void> {
  const { child, target } = await startServer();
  try {
    console.log(
      `\nServer under load: ${CLIENTS} clients in ${CLIENT_PROCESSES} processes, ${SECONDS} s per run after ` +
        `${WARM_UP_SECONDS} s of warm-up, one server process`,
    );
    const flow = await run('flow', target);
    report('login + day upload + download', flow);
    report('bare authenticated route', await run('bare', target));

    const rounds = new Map(flow.rounds);
    let lost = 0;
    for (let client = 0; client < CLIENTS; client++) {
      const done = rounds.get(client) ?? 0;
      const reply = await post(target, '/get_tasks', { date: dayOf(client) }, true);
      const tasks = (
        JSON.parse(reply.body) as { entries: { tasks: { identifier: string; description: string }[] }[] }
      ).entries
        .flatMap((entry) => entry.tasks)
        .filter((task) => task.identifier === `load-${client}`);
      // A round that was cut off by the end of the run may have stored its upload without finishing.
      const expected = [`client ${client}, ronde ${done - 1}`, `client ${client}, ronde ${done}`];
      if (done === 0 ? tasks.length > 1 : tasks.length !== 1 || !expected.includes(tasks[0]?.description ?? '')) {
        lost++;
      }
    }
    console.log(
      lost === 0
        ? `integrity: every client's task stored once with its last content (${CLIENTS} clients)`
        : `integrity: ${lost} of ${CLIENTS} clients' tasks missing, doubled or not their last content`,
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

const clientsOf = process.env.LOAD_CLIENTS_OF;
if (clientsOf === undefined) {
  await main();
} else {
  const { name, target, clients } = JSON.parse(clientsOf) as { name: Scenario; target: Target; clients: number[] };
  const result = await drive(clients, scenarioOf(name, target));
  agent.destroy();
  process.send?.(result, () => process.exit(0));
}
