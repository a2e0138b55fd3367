/*
 * Runs the project's Node scripts as real child processes and checks what shows from outside: exit
 * codes, held ports and printed lines. The two serve tests pick a free port, spawn the server on
 * it with in-memory data, and wait for a known piece of its output before they signal it. The
 * build test runs the app build into a temporary directory and compares its whole output with one
 * line.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  // Port 0 makes the system pick a free port. The number has to be read while the probe still
  // listens, and the promise resolves in the close callback, so the caller gets a port that has
  // been let go.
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
  // Any listen error, such as the port being in use, counts as "no" instead of failing the test. A
  // successful probe is closed before the answer comes, so the check itself does not occupy the
  // port.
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
    // Attached right after the spawn, because the exit event fires once and would be missed by a
    // later listener. The code is null when a signal kills the process, so the 0 expected below
    // means the script caught the signal and ended by itself.
    const exited = new Promise<number | null>((resolve) => started.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      let output = '';
      // Output arrives in arbitrary chunks, so the text is collected and searched as a whole.
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('draait op')) resolve();
      });
      // Without this an early crash would leave the test waiting until its timeout. Once the
      // promise has resolved, the rejection at the normal exit has no effect.
      started.on('exit', () => reject(new Error(`stopped before it served:\n${output}`)));
    });
    // Shows that the server really holds the port; otherwise the free port at the end would prove
    // nothing.
    expect(await canListen(port)).toBe(false);

    started.kill(signal);
    expect(await exited).toBe(0);
    expect(await canListen(port)).toBe(true);
  });

  it('ends its output with the address, the company code, the demo login and the office token', async () => {
    const port = await freePort();
    const started = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port), '--data', ':memory:'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => started.on('exit', () => resolve()));
    const output = await new Promise<string>((resolve, reject) => {
      let text = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // The office token is the last of the five closing lines, so its arrival means the other
        // four are in the text too.
        if (text.includes('Kantoortoken')) resolve(text);
      });
      started.on('exit', () => reject(new Error(`stopped before it served:\n${text}`)));
    });
    started.kill('SIGTERM');
    await exited;
    const last = output.trimEnd().split('\n').slice(-5);
    // Each line is reduced to its first word, without a colon: a line "Demo-login: x" gives
    // "Demo-login".
    expect(last.map((line) => line.trim().split(/:?\s+/)[0])).toEqual([
      'Fendrova',
      'Web-app',
      'Bedrijfscode',
      'Demo-login',
      'Kantoortoken',
    ]);
    expect(last[0]).toContain(`draait op http://127.0.0.1:${port}/`);
  });

  it('sums the build up in one line instead of listing every file', { timeout: 120_000 }, async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'fendrova-build-'));
    try {
      // JSON.stringify turns the path into a quoted string literal, so backslashes in a Windows
      // path survive inside the generated script.
      const script = `import { buildApp } from './scripts/build_app.mjs';
for (const line of await buildApp({ outDir: ${JSON.stringify(outDir)} })) console.log(line);`;
      // The inline script uses import and top-level await, which needs the module input type. A
      // non-zero exit code rejects here and fails the test.
      const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script]);
      expect(stderr).toBe('');
      expect(stdout.trimEnd().split('\n')).toEqual([
        expect.stringMatching(/^Web-app gebouwd met vite \S+ in [\d.]+ s: \d+ bestanden, [\d.]+ MB in \S+\/$/),
      ]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
