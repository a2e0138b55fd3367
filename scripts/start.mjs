// Builds the web app and serves it, together with the demo company back-end, on one port.
// Extra arguments go to the demo back-end (for example `npm start -- --reset` or `npm start -- --port 4400`).
import { buildApp } from './build_app.mjs';
import { serve } from './serve.mjs';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
// The app finds the demo back-end through its build settings, so a different port has to reach the build too.
if (portAt >= 0 && args[portAt + 1]) process.env.VITE_DEMO_PORT = args[portAt + 1];

try {
  for (const line of await buildApp()) console.log(line);
} catch (error) {
  console.error(`Bouwen mislukt: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
serve(args);
