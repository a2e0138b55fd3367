// Runs the demo back-end (with the web app as it was last built) in a child process, and stops it with this one:
// SIGINT and SIGTERM are passed on, and this process exits only once the server has, so its port is free by then.
// `node scripts/serve.mjs [--port N] [...]` takes the demo back-end's own arguments.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function serve(args, env = process.env) {
  // Node itself with tsx as its loader: one process, so a signal reaches the server and not a wrapper around it.
  const server = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/main.ts'), ...args], {
    stdio: 'inherit',
    env,
    cwd: root,
  });
  const forward = (signal) => server.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, forward);
  server.on('exit', (code, signal) => {
    for (const name of ['SIGINT', 'SIGTERM']) process.off(name, forward);
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  serve(process.argv.slice(2));
}
