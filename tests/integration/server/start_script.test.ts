import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** Whether something can listen on the port, as the next `npm start` would. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.on('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the demo back-end on %s and leaves its port free', async (signal) => {
    const port = await freePort();
    // What `npm start` runs once the web app is built.
    const started = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port), '--data', ':memory:'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => started.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      let output = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('draait op')) resolve();
      });
      started.on('exit', () => reject(new Error(`stopped before it served:\n${output}`)));
    });
    expect(await canListen(port)).toBe(false);

    started.kill(signal);
    expect(await exited).toBe(0);
    expect(await canListen(port)).toBe(true);
  });
});
