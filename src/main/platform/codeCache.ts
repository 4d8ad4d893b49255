// V8's compiled code of a CommonJS package, kept between starts. Each file of the package is compiled
// with the code kept last time; once the package has run, the code of every function compiled by then
// (the lazily compiled ones too) is written back for files that had none, so a later start skips both
// parsing and most compilation.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

/** A kept file larger than this is not read (a package's bundle is a few megabytes). */
export const MAX_CACHE_BYTES = 64 * 1024 * 1024;

/** The number of files of one package whose code is kept, at most. */
export const MAX_CACHED_FILES = 64;

interface CompiledFile {
  script: vm.Script;
  cacheFile: string;
  key: string;
}

interface InternalModule {
  exports: unknown;
  filename: string;
  require(id: string): unknown;
  _compile(content: string, filename: string, ...rest: unknown[]): unknown;
}

const moduleInternals = Module as unknown as {
  prototype: InternalModule;
  wrap(source: string): string;
};

/** What makes kept code stale: the file's size and time, and V8's version, flags and processor features. */
function validityKey(filename: string, tag: number): string {
  const stats = statSync(filename);
  return JSON.stringify([filename, stats.size, stats.mtimeMs, tag]);
}

function cachePath(dir: string, filename: string): string {
  return path.join(dir, `${createHash('sha256').update(filename).digest('hex').slice(0, 32)}.v8code`);
}

/** The kept code of a file: a header line with its validity key, then V8's data. Null when stale or absent. */
function readKept(cacheFile: string, key: string): Buffer | null {
  let bytes: Buffer;
  try {
    if (statSync(cacheFile).size > MAX_CACHE_BYTES) return null;
    bytes = readFileSync(cacheFile);
  } catch {
    return null;
  }
  const end = bytes.indexOf(10);
  if (end < 0 || bytes.subarray(0, end).toString('utf8') !== key) return null;
  return bytes.subarray(end + 1);
}

/** The `require` a file of the package is given, as Node.js makes it. */
function requireFor(owner: InternalModule): NodeJS.Require {
  const sibling = createRequire(owner.filename);
  const require = ((id: string) => owner.require(id)) as NodeJS.Require;
  require.resolve = sibling.resolve;
  require.main = sibling.main;
  require.cache = sibling.cache;
  require.extensions = sibling.extensions;
  return require;
}

export interface CodeCacheLoad<T> {
  value: T;
  /** Files of the package compiled from kept code. */
  kept: number;
  /** Writes the code of the files that had none kept; later calls do nothing. */
  save(): void;
}

/**
 * Loads a package through `load` (its `require`) with the code kept in `dir`; returns what `load`
 * returned and a function that writes the code of the files that had none. Kept code that V8 refuses
 * is compiled anew, and a folder that cannot be read or written only costs the time it would save.
 */
export function loadWithCodeCache<T>(packageDir: string, dir: string, load: () => T): CodeCacheLoad<T> {
  const root = packageDir.endsWith(path.sep) ? packageDir : packageDir + path.sep;
  // V8 refuses code made under other flags: none is written once a flag has changed since loading.
  const tag = v8.cachedDataVersionTag();
  const fresh: CompiledFile[] = [];
  let keptFiles = 0;
  let handled = 0;
  const proto = moduleInternals.prototype;
  const original = proto._compile;
  proto._compile = function compile(this: InternalModule, content: string, filename: string, ...rest: unknown[]) {
    if (!filename.startsWith(root) || !filename.endsWith('.js') || handled >= MAX_CACHED_FILES) {
      return original.call(this, content, filename, ...rest);
    }
    handled++;
    const cacheFile = cachePath(dir, filename);
    const key = validityKey(filename, tag);
    const kept = readKept(cacheFile, key);
    const script = new vm.Script(moduleInternals.wrap(content), {
      filename,
      cachedData: kept ?? undefined,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (!kept || script.cachedDataRejected) fresh.push({ script, cacheFile, key });
    else keptFiles++;
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return wrapper.call(this.exports, this.exports, requireFor(this), this, filename, path.dirname(filename));
  };
  let value: T;
  try {
    value = load();
  } finally {
    proto._compile = original;
  }
  const save = () => {
    const files = fresh.splice(0);
    if (files.length === 0 || v8.cachedDataVersionTag() !== tag) return;
    try {
      mkdirSync(dir, { recursive: true });
    } catch {
      return;
    }
    for (const file of files) {
      try {
        const data = file.script.createCachedData();
        const temp = `${file.cacheFile}.${process.pid}.tmp`;
        writeFileSync(temp, Buffer.concat([Buffer.from(`${file.key}\n`, 'utf8'), data]));
        renameSync(temp, file.cacheFile);
      } catch {
        // A later start compiles the file again.
      }
    }
  };
  return { value, kept: keptFiles, save };
}
