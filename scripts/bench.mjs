// Benchmarks report ratios against a bare baseline measured in the same run; nothing here passes or fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const env = { ...process.env, TZ: process.env.TZ ?? 'Europe/Amsterdam' };

function run(command, args, stepEnv = env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: stepEnv });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '';
}

/** A port nothing listens on now, so a benchmark run never meets the test servers of another checkout. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

run('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);
// The first-screen figure finds its own Chromium and says so when there is none.
run('npx', ['tsx', 'bench/first_screen.ts']);
run('npx', ['tsx', 'bench/server_load.ts']);

const chromium = chromiumPath();
if (!chromium) {
  console.log('\nBrowser benchmarks skipped: no Chromium found on PATH (set CHROMIUM_PATH to run them).');
  process.exit(0);
}
const port = process.env.BENCH_PORT ?? String(await freePort());
const browserEnv = { ...env, BENCH_PORT: port, VITE_DEMO_PORT: port, CHROMIUM_PATH: chromium };
run('npx', ['vite', 'build', '--logLevel', 'warn'], browserEnv);
run('npx', ['playwright', 'test', '--config', 'bench/web/playwright.config.ts'], browserEnv);
