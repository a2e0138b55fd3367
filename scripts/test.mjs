// Runs every check CI runs, in order, and stops at the first failure with its exit code.
import { spawnSync } from 'node:child_process';

// Day arithmetic must hold in a zone with daylight saving, not only in UTC.
const env = { ...process.env, TZ: process.env.TZ ?? 'Europe/Amsterdam' };
// The browser tests start the demo back-end on E2E_PORT, so the app is built to look for it there.
const buildEnv = process.env.E2E_PORT ? { ...env, VITE_DEMO_PORT: process.env.E2E_PORT } : env;

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['import cycles', 'node', ['scripts/import_cycles.mjs', 'src']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['web build', 'npx', ['vite', 'build'], buildEnv],
  ['browser tests', 'npx', ['playwright', 'test'], buildEnv],
];

for (const [label, command, args, stepEnv = env] of steps) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: stepEnv });
  if (result.status !== 0) {
    console.error(`\n== ${label} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}
console.log('\n== all checks passed');
