import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
          environment: 'node',
          // Day arithmetic must hold in a zone with daylight saving, not only in UTC.
          env: { TZ: 'Europe/Amsterdam' },
          setupFiles: ['tests/support/setup.ts'],
        },
      },
      {
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.{ts,tsx}'],
          environment: 'node',
          // Day arithmetic must hold in a zone with daylight saving, not only in UTC.
          env: { TZ: 'Europe/Amsterdam' },
          setupFiles: ['tests/support/setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
