/** The app's build settings point at the demo back-end on this port (src/config.ts). */
export const E2E_PORT = 4300;
/** Office calls of the e2e specs authenticate with this token; the demo back-end is started with it. */
export const E2E_OFFICE_TOKEN = 'e2e-office-token';
