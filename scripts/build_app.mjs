// Builds the web app the way `npm start` serves it, and sums the build up in one line: vite's list of every file
// it wrote would push the server's address and login out of sight. Warnings and errors still print in full.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, version } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds into `outDir` (the served dist/ unless told) and answers the summary's lines. */
export async function buildApp({ outDir = resolve(root, 'dist') } = {}) {
  const started = performance.now();
  const result = await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const files = (Array.isArray(result) ? result : [result]).flatMap((bundle) => bundle.output ?? []);
  const bytes = files.reduce(
    (sum, file) => sum + (file.type === 'chunk' ? Buffer.byteLength(file.code) : Buffer.byteLength(file.source)),
    0,
  );
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const megabytes = (bytes / 1024 / 1024).toFixed(1);
  const inside = relative(root, outDir);
  const where = inside.startsWith('..') ? outDir : inside;
  return [
    `Web-app gebouwd met vite ${version} in ${seconds} s: ${files.length} bestanden, ${megabytes} MB in ${where}/`,
  ];
}
