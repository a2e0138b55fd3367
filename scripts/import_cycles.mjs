// Fails when the modules of src/ import each other in a circle at run time. Type-only imports (`import type`,
// `export type … from`) are erased and do not count; a dynamic `import()` loads later and does not count either.
// With `verbatimModuleSyntax`, `import { type X }` stays a real import, so it counts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(process.argv[2] ?? 'src');
const EXTENSIONS = ['.ts', '.tsx'];

/**
 * Walks folders recursively. The paths are absolute because ROOT is, so they match what
 * resolveModule returns and can serve as graph keys. Declaration files are skipped, since they
 * hold no run-time code.
 */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((extension) => name.endsWith(extension)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Finds the file a relative import means, or null for a package name. For './store' it tries
 * store, store.ts, store.tsx, store/index.ts and store/index.tsx in that order; the isFile test
 * keeps a folder called store from being taken for the module.
 */
function resolveModule(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...EXTENSIONS.map((extension) => base + extension)];
  candidates.push(...EXTENSIONS.map((extension) => join(base, `index${extension}`)));
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets = [];
  for (const statement of source.statements) {
    let specifier = null;
    // A bare import './x' has no import clause, yet it runs the module, so it counts as well.
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveModule(file, specifier.text);
      if (target) targets.push(target);
    }
  }
  return targets;
}

/** Tarjan's strongly connected components; each component of two or more modules is a circle. */
function circles(graph) {
  // Modules are numbered in visiting order, and lowOf holds the lowest number found through
  // modules still on the stack. With a -> b -> c -> a the numbers are 0, 1 and 2: c sees a and
  // drops to 0, b follows, and a, still at its own number, pops all three as one component.
  let index = 0;
  const indexOf = new Map();
  const lowOf = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indexOf.set(node, index);
    lowOf.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    // A target that is not a graph key, such as an imported .json file, counts as a module without
    // imports.
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        lowOf.set(node, Math.min(lowOf.get(node), lowOf.get(next)));
      } else if (onStack.has(next)) {
        lowOf.set(node, Math.min(lowOf.get(node), indexOf.get(next)));
      }
    }
    if (lowOf.get(node) !== indexOf.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A single module is a circle only when it imports itself.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component);
  };
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node);
  return found;
}

const graph = new Map(sourceFiles(ROOT).map((file) => [file, runtimeImports(file)]));
const found = circles(graph);
const name = (file) => relative(process.cwd(), file);
if (found.length === 0) {
  console.log(`No import cycles among the ${graph.size} modules of ${name(ROOT)}.`);
} else {
  for (const component of found) {
    const members = new Set(component);
    console.error(`Import cycle of ${component.length} modules:`);
    for (const file of component.sort()) {
      // Only imports that stay within the component are listed, as they hold the circle together.
      const inside = graph
        .get(file)
        .filter((target) => members.has(target))
        .map(name);
      console.error(`  ${name(file)} -> ${inside.join(', ')}`);
    }
  }
  process.exit(1);
}
