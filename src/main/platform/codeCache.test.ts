/*
 * Loads small generated packages through loadWithCodeCache and checks how many of their files were
 * compiled from kept code. A round is a load, which counts the kept files, followed by save, which
 * writes code for the files that had none. Every test has its own package and cache folder, so the
 * counts depend only on its own rounds. Between rounds the tests alter a source file, the kept
 * files or a V8 flag.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { afterAll, describe, expect, it } from 'vitest';
import { loadWithCodeCache } from './codeCache';

const root = mkdtempSync(path.join(os.tmpdir(), 'zv-code-cache-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let packages = 0;

/** A small package: an entry that requires a sibling, resolves a path, and replaces its exports. */
function makePackage(answer: number): { dir: string; entry: string } {
  const dir = path.join(root, `pkg${++packages}`);
  mkdirSync(path.join(dir, 'lib'), { recursive: true });
  writeFileSync(path.join(dir, 'lib', 'part.js'), `exports.answer = () => ${answer};\n`);
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "const part = require('./lib/part');",
      'module.exports = {',
      '  answer: part.answer(),',
      "  resolved: require.resolve('./lib/part'),",
      '  dirname: __dirname,',
      '  strictThis: this === module.exports,',
      '};',
    ].join('\n'),
  );
  return { dir, entry: path.join(dir, 'index.js') };
}

/** Loads the package as a new start would: nothing of it in the require cache. */
function loadFresh(pkg: { dir: string; entry: string }, cacheDir: string) {
  const require = createRequire(pkg.entry);
  // Node.js would otherwise return the finished module from memory without compiling it, and the
  // load would count no files at all.
  for (const id of Object.keys(require.cache)) if (id.startsWith(pkg.dir)) delete require.cache[id];
  return loadWithCodeCache(pkg.dir, cacheDir, () => require(pkg.entry) as { answer: number; resolved: string; dirname: string; strictThis: boolean });
}

describe('the kept code of a package', () => {
  it('gives each file what Node.js gives it, and a later load compiles every file from the kept code', () => {
    const pkg = makePackage(42);
    const cacheDir = path.join(root, 'cache-a');
    const first = loadFresh(pkg, cacheDir);
    // strictThis holds because the entry compares this with module.exports before replacing it,
    // when both are still the original exports object.
    expect(first.value).toEqual({ answer: 42, resolved: path.join(pkg.dir, 'lib', 'part.js'), dirname: pkg.dir, strictThis: true });
    expect(first.kept).toBe(0);
    first.save();
    // One file each for index.js and lib/part.js; a temporary file left behind would make the
    // count larger.
    expect(readdirSync(cacheDir)).toHaveLength(2);

    const second = loadFresh(pkg, cacheDir);
    expect(second.value.answer).toBe(42);
    expect(second.kept).toBe(2);
  });

  it('never runs stale code for a file changed since, and keeps its new code', () => {
    const pkg = makePackage(1);
    const cacheDir = path.join(root, 'cache-b');
    loadFresh(pkg, cacheDir).save();
    // Same length, other content and time: V8 alone would take the old code.
    writeFileSync(path.join(pkg.dir, 'lib', 'part.js'), 'exports.answer = () => 7;\n');
    // The size is unchanged, so only the modification time can make the key differ. Moving it 5
    // seconds ahead ensures that, even if both writes fall within one tick of the file system's
    // clock.
    utimesSync(path.join(pkg.dir, 'lib', 'part.js'), new Date(), new Date(Date.now() + 5000));
    const changed = loadFresh(pkg, cacheDir);
    expect(changed.value.answer).toBe(7);
    // Only index.js still matches its key. The save below then writes part.js alone, after which
    // both files are kept again.
    expect(changed.kept).toBe(1);
    changed.save();
    expect(loadFresh(pkg, cacheDir).kept).toBe(2);
  });

  it('reads kept files that are damaged as absent', () => {
    const pkg = makePackage(3);
    const cacheDir = path.join(root, 'cache-c');
    loadFresh(pkg, cacheDir).save();
    // This text has no line break, so no header line with a key is found and the data is dropped
    // before V8 gets it.
    for (const file of readdirSync(cacheDir)) writeFileSync(path.join(cacheDir, file), 'not code');
    const load = loadFresh(pkg, cacheDir);
    expect(load.value.answer).toBe(3);
    expect(load.kept).toBe(0);
  });

  it('writes nothing once a V8 flag has changed since the load, as V8 would refuse that code', () => {
    const pkg = makePackage(5);
    const cacheDir = path.join(root, 'cache-d');
    const load = loadFresh(pkg, cacheDir);
    const before = v8.cachedDataVersionTag();
    v8.setFlagsFromString('--no-lazy-feedback-allocation');
    try {
      expect(v8.cachedDataVersionTag()).not.toBe(before);
      load.save();
    } finally {
      // V8 flags apply to the whole process, so the default is restored even when an expectation
      // fails.
      v8.setFlagsFromString('--lazy-feedback-allocation');
    }
    // The save returns before it creates the cache folder, so listing that folder throws.
    expect(() => readdirSync(cacheDir)).toThrow();
  });
});
