/**
 * The app's build settings point at the demo back-end on this port (src/config.ts). `E2E_PORT` moves it, so that
 * two checkouts can run their browser tests side by side; scripts/test.mjs builds the app for the same port.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4300);
/** Tests under tests/e2e/dev drive single modules in pages of the Vite dev server, on this port. */
export const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? E2E_PORT + 1);
/** Office calls of the e2e specs authenticate with this token; the demo back-end is started with it. */
export const E2E_OFFICE_TOKEN = 'e2e-office-token';
