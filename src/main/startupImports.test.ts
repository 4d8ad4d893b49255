// What the host loads before its window exists: the bridge handlers, without the libraries of PDF
// production, which load on the first PDF; and what its entry loads before the browser is spawned.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const HANDLERS = fileURLToPath(new URL('./ipcHandlers.ts', import.meta.url));
/**
 * Accepts both path separators, so the check also works on Windows paths.
 */
const LATER = /[\\/]node_modules[\\/](pdf-lib|jpeg-js|pako)[\\/]/;

/** The packages a fresh Node.js process has loaded after importing a module. */
function packagesLoadedBy(module: string): string[] {
  // Runs in a process of its own because the test runner's process has modules loaded already. The
  // script prints the keys of the CommonJS module cache, which are file paths.
  const script = `
    import { createRequire } from 'node:module';
    await import(${JSON.stringify(module)});
    console.log(JSON.stringify(Object.keys(createRequire(import.meta.url).cache)));`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 60000 });
  // A child stopped by the timeout has the status null, so it ends up here as well.
  if (result.status !== 0) throw new Error(result.stderr);
  // Takes the last line only, so text printed while the module loads does not disturb the JSON.
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as string[];
}

describe('the host at start', () => {
  it('loads the bridge handlers without the PDF library', () => {
    const loaded = packagesLoadedBy(HANDLERS);
    // An empty list would pass the next check without proving anything.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((file) => LATER.test(file))).toEqual([]);
  });
});

/** The source files a module imports for their values (type-only imports load nothing), followed through. */
function valueImportsOf(entry: string): Set<string> {
  // Holds the absolute paths of visited files and the bare names of packages. Checking it before a
  // file is parsed also ends import cycles.
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.ts')) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022);
    // Looks at top-level statements only, so a dynamic import() inside a function is not followed:
    // such a module loads later, when the function runs.
    for (const statement of source.statements) {
      let specifier: ts.Expression | undefined;
      if (ts.isImportDeclaration(statement)) {
        const clause = statement.importClause;
        // An import whose named elements are all marked as types counts as type-only. An import
        // without a clause, such as './x' alone, runs the module and is therefore followed.
        const typeOnly =
          clause?.isTypeOnly ||
          (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.every((e) => e.isTypeOnly));
        if (!typeOnly) specifier = statement.moduleSpecifier;
      } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
        // A plain export { x } has no module specifier and is passed over below; only a re-export
        // from another module leads on.
        specifier = statement.moduleSpecifier;
      }
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const name = specifier.text;
      if (!name.startsWith('.')) {
        seen.add(name);
        continue;
      }
      const base = path.resolve(path.dirname(file), name);
      // Relative imports carry no extension: './storage' resolves to storage.ts if that exists,
      // otherwise to storage/index.ts.
      queue.push(existsSync(`${base}.ts`) ? `${base}.ts` : path.join(base, 'index.ts'));
    }
  }
  return seen;
}

describe('the host entry', () => {
  it('spawns the browser before it loads the driver, the bridge socket library, the handlers and the AI services', () => {
    const loaded = valueImportsOf(fileURLToPath(new URL('./index.ts', import.meta.url)));
    const here = path.dirname(fileURLToPath(import.meta.url));
    // Shows that the walk really got beyond the entry, so the absences checked below mean
    // something.
    expect(loaded.has(path.join(here, 'platform', 'browserLaunch.ts'))).toBe(true);
    const later = ['playwright-core', 'ws', 'platform/shell.ts', 'ipcHandlers.ts', 'windows.ts', 'ai/service/aiServices.ts'];
    // Packages are recorded by name and source files by absolute path, so each entry is looked up
    // in both forms.
    expect(later.filter((name) => loaded.has(name) || loaded.has(path.join(here, name)))).toEqual([]);
  });
});
