// Benchmarks report ratios against a bare baseline measured in the same run; nothing here passes or fails.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Amsterdam' },
});
process.exit(result.status ?? 1);
