// playwright-core, loaded on first use. It is a few megabytes of CommonJS: loaded through require (the
// ES module wrapper would first scan it for its export names), with V8's compiled code kept between
// starts in the folder given (the code of every function it ran, not only of its top level), which
// takes about a third off its loading time.
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadWithCodeCache } from './codeCache';

const requireHere = createRequire(import.meta.url);
let loaded: typeof import('playwright-core') | null = null;
let saveCode: (() => void) | null = null;

export function playwright(codeCacheDir?: string): typeof import('playwright-core') {
  if (loaded) return loaded;
  const load = () => requireHere('playwright-core') as typeof import('playwright-core');
  if (codeCacheDir === undefined) {
    loaded = load();
    return loaded;
  }
  const packageDir = path.dirname(requireHere.resolve('playwright-core/package.json'));
  const result = loadWithCodeCache(packageDir, codeCacheDir, load);
  loaded = result.value;
  saveCode = result.save;
  return loaded;
}

/**
 * Writes the compiled code of the driver's files that had none kept; best once the driver has done
 * its start-up work, so the code of the functions that work ran is kept too. Later calls do nothing.
 */
export function savePlaywrightCode(): void {
  const save = saveCode;
  saveCode = null;
  save?.();
}
