import { defineConfig, devices } from '@playwright/test';
import { DEV_PORT, E2E_OFFICE_TOKEN, E2E_PORT } from './tests/e2e/env';
import { CHROMIUM_ARGS, findChromium } from './tests/support/chromium';

// Playwright's own browser download cannot run here; use the Chromium the machine has.
function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error('Chromium niet gevonden op PATH; zet CHROMIUM_PATH');
  return found;
}

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  },
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${E2E_PORT}`, locale: 'nl-NL', timezoneId: 'Europe/Amsterdam' },
  projects: [
    // A new user's walk starts with the company code and a full login sync, which takes several seconds.
    { name: 'app', testIgnore: 'dev/**', use: phone, timeout: 90_000 },
    { name: 'dev', testMatch: 'dev/**/*.test.ts', use: { ...phone, baseURL: `http://127.0.0.1:${DEV_PORT}` } },
  ],
  webServer: [
    {
      // The demo back-end serves the built app and the API on one port, with fresh seed data on every start.
      command: `npx tsx server/main.ts --port ${E2E_PORT} --data :memory: --office-token ${E2E_OFFICE_TOKEN}`,
      url: `http://127.0.0.1:${E2E_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${DEV_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${DEV_PORT}/tests/e2e/pages/sqlite.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
