/*
 * Runs the import cycle script as a separate process over small module trees and judges it by exit
 * status and printed text. Each case writes its modules to a new temporary directory; status 1
 * means a circle was found, 0 that there is none.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs the cycle check over a small tree of modules written for the test. */
function check(files: Record<string, string>): { status: number | null; output: string } {
  // A new directory for each call keeps the modules of one case out of the next.
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The script path is relative, so the tests must be started from the project root.
  const run = spawnSync('node', ['scripts/import_cycles.mjs', root], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the import cycle check', () => {
  it('fails on a runtime circle and names its modules', () => {
    // The circle runs a, b, dir/index, a. It closes only if './dir' resolves to its index file and
    // a re-export counts as an import.
    const result = check({
      'a.ts': "import { b } from './b';\nexport const a = () => b;",
      'b.ts': "import { c } from './dir';\nexport const b = () => c;",
      'dir/index.ts': "export { a as c } from '../a';",
    });
    expect(result.status).toBe(1);
    expect(result.output).toContain('Import cycle of 3 modules');
    expect(result.output).toMatch(/b\.ts -> .*dir\/index\.ts/);
  });

  it.each([
    ['a type-only import', "import type { B } from './b';\nexport type A = B;"],
    ['a type-only re-export', "export type { B } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
    ['a package import', "import { x } from 'b';\nexport const a = x;"],
  ])('finds no circle through %s', (_case, aText) => {
    // `b.tsx` imports `a` in every case, so a circle depends solely on whether the text of `a.ts`
    // counts as an import of './b'.
    const result = check({ 'a.ts': aText, 'b.tsx': "import { a } from './a';\nexport type B = typeof a;" });
    expect(result.status).toBe(0);
  });

  it('counts `import { type X }`, which stays a real import under verbatimModuleSyntax', () => {
    // Under that setting only the name is erased and `import {} from './b'` remains, which still
    // loads the module.
    const result = check({
      'a.ts': "import { type B } from './b';\nexport const a = 1 as unknown as B;",
      'b.ts': "import { a } from './a';\nexport type B = typeof a;",
    });
    expect(result.status).toBe(1);
  });
});
