// No file of src/ reaches itself through its imports: static, type-only, re-exports and import() alike.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Walks subfolders recursively and joins each name onto `dir`, so an absolute `dir` gives absolute
 * paths; `importGraph` needs that, as it matches them against resolved import targets.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The file an import lands on: TypeScript lets `./a.js` and `./a` name `./a.ts` or `./a.tsx`. */
function landsOn(known: Set<string>, target: string): string {
  if (known.has(target)) return target;
  // In the test below, `./g.js` loses its ending and is found as `g.tsx`, and `./f` as `f.ts`. A
  // target with no match comes back unchanged, for the caller to drop.
  const stem = target.replace(/\.jsx?$/, '');
  return [`${stem}.ts`, `${stem}.tsx`].find((path) => known.has(path)) ?? target;
}

/** Each file's imports of other files under `root`, as absolute paths. */
function importGraph(root: string): Map<string, string[]> {
  const files = sourceFiles(root);
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      // A package name such as `vitest` is resolved like a relative path, matches no known file
      // and is filtered out. Every target left is therefore also a key of the map, which the
      // `graph.get(...)!` calls in `importCycles` rely on.
      const targets = importedFiles.map(({ fileName }) => landsOn(known, resolve(dirname(file), fileName))).filter((target) => known.has(target));
      return [file, [...new Set(targets)]];
    }),
  );
}

/** The loops of the graph (its strongly connected parts of more than one file, or a file importing itself), by path under `root`. */
function importCycles(root: string): string[][] {
  const graph = importGraph(root);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // Tarjan's algorithm: `low` is the smallest index a file is known to reach among those still on
  // the stack. If `a.ts` is visited first it gets 0 and `b.ts` 1; the import back to `a.ts` lowers
  // `b.ts` to 0, so both wait on the stack until `a.ts` closes the group.
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file)!) {
      if (!index.has(next)) {
        visit(next);
        // A file already visited but off the stack belongs to a finished group and must not lower
        // `low`, or `e.ts`, which merely imports `a.ts`, could be misjudged.
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    // A group of one is a loop only if the file imports itself. Sorting makes the result
    // independent of visiting order.
    if (part.length > 1 || graph.get(file)!.includes(file)) cycles.push(part.map((path) => relative(root, path)).sort());
  };
  // One start may not reach every file, so each one still unvisited starts its own walk.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

describe('imports', () => {
  it('src/ has no import cycle', () => {
    expect(importCycles(resolve(import.meta.dirname, '../src'))).toEqual([]);
  });

  it('a cycle is found whichever kind of import closes it', () => {
    const root = mkdtempSync(join(tmpdir(), 'tolvik-cycles-'));
    try {
      const files: Record<string, string> = {
        'a.ts': "import { b } from './b.ts';\nexport const a = b;\n",
        'b.ts': "export const b = 1;\nexport async function later() { return import('./a.ts'); }\n",
        'c.ts': "import type { D } from './d.tsx';\nexport type C = D;\n",
        'd.tsx': "export { type C } from './c.ts';\nexport type D = number;\n",
        'e.ts': "import './a.ts';\n",
        'f.ts': "import { g } from './g.js';\nexport const f = g;\n",
        'g.tsx': "export const g = 1;\nexport type F = typeof import('./f');\n",
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
      expect(importCycles(root).sort()).toEqual([['a.ts', 'b.ts'], ['c.ts', 'd.tsx'], ['f.ts', 'g.tsx']]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
