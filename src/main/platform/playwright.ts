// playwright-core, loaded on first use. It is a few megabytes of CommonJS: loaded through require (the
// ES module wrapper would first scan it for its export names), with V8's compiled code kept between
// starts in the folder given, which takes about a fifth off its loading time.
import { createRequire } from 'node:module';

const requireHere = createRequire(import.meta.url);
let loaded: typeof import('playwright-core') | null = null;

export function playwright(codeCacheDir?: string): typeof import('playwright-core') {
  if (loaded) return loaded;
  if (codeCacheDir !== undefined && process.env.V8_COMPILE_CACHE_CACHE_DIR === undefined) {
    // Read once, when the cache installs itself; the browser need not inherit it.
    process.env.V8_COMPILE_CACHE_CACHE_DIR = codeCacheDir;
    requireHere('v8-compile-cache');
    delete process.env.V8_COMPILE_CACHE_CACHE_DIR;
  }
  loaded = requireHere('playwright-core') as typeof import('playwright-core');
  return loaded;
}
