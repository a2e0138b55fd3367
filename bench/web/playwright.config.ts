import { defineConfig, devices } from '@playwright/test';

// The browser benchmarks: the built app (dist/, built by scripts/bench.mjs for BENCH_PORT) against the demo
// back-end, which each benchmark starts itself. CHROMIUM_PATH is found by scripts/bench.mjs.
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  workers: 1,
  reporter: [['list']],
  timeout: 600_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    baseURL: `http://127.0.0.1:${process.env.BENCH_PORT}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    },
  },
});
