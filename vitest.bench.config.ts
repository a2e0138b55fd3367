/*
 * Runs the benchmarks under bench/ in the Node environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', benchmark: { include: ['bench/*.bench.ts'] } },
});
