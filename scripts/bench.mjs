// Benchmarks report ratios against a bare baseline measured in the same run; nothing here passes or fails.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, TZ: process.env.TZ ?? 'Europe/Amsterdam' };
const steps = [
  ['npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']],
  ['npx', ['tsx', 'bench/server_load.ts']],
];
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
