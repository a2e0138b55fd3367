// Builds the web app and serves it, together with the demo company back-end, on one port.
// Extra arguments go to the demo back-end (for example `npm start -- --reset` or `npm start -- --port 4400`).
import { spawnSync } from 'node:child_process';
import { serve } from './serve.mjs';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const env = { ...process.env };
// The app finds the demo back-end through its build settings, so a different port has to reach the build too.
if (portAt >= 0 && args[portAt + 1]) env.VITE_DEMO_PORT = args[portAt + 1];

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status || 1);

serve(args, env);
