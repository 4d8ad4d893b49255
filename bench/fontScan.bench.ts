// The installed-font scan over a folder of 2,000 font files (copies of the system's fonts under
// /usr/share/fonts, or hand-built faces where there are none): cold without a cache file, warm
// with the cache file of the previous scan.
import { mkdtempSync, readdirSync, statSync, writeFileSync, copyFileSync, rmSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineBenchmarks } from './harness';
import { scanSystemFonts } from '../src/main/fonts/scanSystemFonts';
import { fontFile, LATIN } from '../test/support/main/fonts/testSfnt';

const FILES = 2000;
const FONT_EXT = /\.(ttf|otf|ttc|otc)$/i;

function systemFonts(dir: string, depth = 0): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A missing or unreadable folder counts as empty, which lets the hand-built faces take over
    // when no system font is found.
    return [];
  }
  return names.flatMap((name) => {
    const full = path.join(dir, name);
    if (FONT_EXT.test(name)) return [full];
    // Folders are entered down to four levels below the start, which also bounds a loop of
    // symbolic links. A dangling link gives undefined here instead of throwing.
    return depth < 4 && statSync(full, { throwIfNoEntry: false })?.isDirectory() ? systemFonts(full, depth + 1) : [];
  });
}

const root = mkdtempSync(path.join(os.tmpdir(), 'zelvora-fontscan-'));
const fontDir = path.join(root, 'fonts');
mkdirSync(fontDir);
const sources = systemFonts('/usr/share/fonts');
for (let i = 0; i < FILES; i++) {
  const target = path.join(fontDir, `font${String(i).padStart(4, '0')}`);
  if (sources.length > 0) {
    // The sources are reused in turn until there are 2,000 files, and the number in each target
    // name keeps the copies apart.
    const source = sources[i % sources.length];
    copyFileSync(source, target + path.extname(source).toLowerCase());
  } else {
    // Weights run from 100 to 900. File 300 is Family 0 again but at weight 400, and family and
    // weight pairs repeat only from file 900.
    writeFileSync(`${target}.ttf`, fontFile({ family: `Family ${i % 300}`, weight: 100 * (1 + (i % 9)), codePoints: LATIN }));
  }
}
const bytes = readdirSync(fontDir).reduce((n, name) => n + statSync(path.join(fontDir, name)).size, 0);
console.error(`  fontScan: ${FILES} files (${(bytes / 1_048_576).toFixed(0)} MB) from ${sources.length || 'hand-built'} sources`);

const dirs = [{ path: fontDir, user: false }];
const coldCache = path.join(root, 'cold', 'system-fonts.json');
const warmCache = path.join(root, 'warm', 'system-fonts.json');
// This scan fills the warm cache before any benchmark runs.
await scanSystemFonts({ dirs, cachePath: warmCache });

// Exit handlers cannot wait for asynchronous work, so the removal has to be synchronous.
process.on('exit', () => rmSync(root, { recursive: true, force: true }));

export const benchmarks = defineBenchmarks([
  {
    name: 'cold scan, 2000 files, no cache file',
    units: FILES,
    unitName: 'files',
    runs: 5,
    // A cache file left by an earlier cold scan would turn the next one into a warm scan.
    setup: () => rmSync(coldCache, { force: true }),
    run: async () => {
      const { list } = await scanSystemFonts({ dirs, cachePath: coldCache });
      if (list.files !== FILES || list.cached !== 0) throw new Error('unexpected cold scan');
    },
  },
  {
    name: 'warm scan, 2000 files, cache file present',
    baseline: 'cold scan, 2000 files, no cache file',
    units: FILES,
    unitName: 'files',
    runs: 7,
    run: async () => {
      const { list } = await scanSystemFonts({ dirs, cachePath: warmCache });
      // A single file missing from the cache would mix cold work into the warm figure.
      if (list.cached !== FILES) throw new Error('unexpected warm scan');
    },
  },
]);
