/*
 * Holds the generated face table to four references: the bundled rows of FONTS, the font files on
 * disk, the generator script and the CSS text built from it. The expected declarations are
 * computed from the catalogue's weights and the subset lists below, so a change to either side
 * alone fails. The cases read the real public folder and start a Node process, so they need a full
 * checkout with its packages installed.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONTS } from './fontCatalogue';
import { FACE_DECLARATIONS, SUBSET_RANGES, fontFaceCss, fontFaceRule } from './fontFaces';

/**
 * Five steps up lead from src/renderer/src/core/text to the project root.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..');
const publicDir = join(root, 'src', 'renderer', 'public');

/**
 * The order inside each list matters, because declarations are compared in sequence. The lengths
 * matter too: Cairo's 5 faces times 3 subsets make 15 declarations.
 */
const SUBSETS: Record<string, string[]> = {
  Cairo: ['arabic', 'latin-ext', 'latin'],
  Tajawal: ['arabic', 'latin'],
  'IBM Plex Sans Arabic': ['arabic', 'cyrillic-ext', 'latin-ext', 'latin'],
  Changa: ['arabic', 'latin-ext', 'latin'],
  'El Messiri': ['arabic', 'cyrillic', 'latin-ext', 'latin'],
  'Reem Kufi': ['arabic', 'vietnamese', 'latin-ext', 'latin'],
  Lalezar: ['arabic', 'vietnamese', 'latin-ext', 'latin'],
  Amiri: ['arabic', 'latin-ext', 'latin'],
  'Aref Ruqaa': ['arabic', 'latin-ext', 'latin'],
  'Noto Naskh Arabic': ['arabic', 'math', 'symbols', 'latin-ext', 'latin'],
  Inter: ['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext', 'latin'],
  Poppins: ['devanagari', 'latin-ext', 'latin'],
  Montserrat: ['cyrillic-ext', 'cyrillic', 'vietnamese', 'latin-ext', 'latin'],
  'Bebas Neue': ['latin-ext', 'latin'],
  'Playfair Display': ['cyrillic', 'vietnamese', 'latin-ext', 'latin'],
  Lora: ['cyrillic-ext', 'cyrillic', 'math', 'symbols', 'vietnamese', 'latin-ext', 'latin'],
  'Dancing Script': ['vietnamese', 'latin-ext', 'latin'],
};

describe('the face table', () => {
  it('holds 267 declarations in catalogue order: weight up, normal before italic, subsets in order', () => {
    const expected: string[] = [];
    for (const row of FONTS.filter((f) => f.source === 'bundled')) {
      // Upright and italic weights are merged so that both styles of one weight stand together.
      // Playfair Display runs 400 normal, 400 italic, 600 normal, 700 normal, 700 italic, 800
      // normal.
      const weights = [...new Set([...row.weights, ...row.italics])].sort((a, b) => a - b);
      for (const w of weights) {
        for (const style of ['normal', 'italic']) {
          if (!(style === 'normal' ? row.weights : row.italics).includes(w)) continue;
          for (const subset of SUBSETS[row.family]) expected.push(`${row.family}|${style}|${w}|${subset}`);
        }
      }
    }
    // Checks the computed expectation itself, so that a catalogue and a table that shrink together
    // still fail.
    expect(expected).toHaveLength(267);
    expect(FACE_DECLARATIONS.map((d) => `${d.family}|${d.style}|${d.weight}|${d.subset}`)).toEqual(expected);
  });

  it('points every declaration at a WOFF2 and a WOFF 1.0 file that exist, beside the family licence', () => {
    // Collected over the whole loop, so one failure names all the absent files along with the
    // command that makes them.
    const missing: string[] = [];
    for (const d of FACE_DECLARATIONS) {
      expect(d.woff2).toMatch(/^fonts\/[a-z-]+\/[a-z0-9-]+\.woff2$/);
      // Dropping the last character turns ".woff2" into ".woff", so both formats must share folder
      // and base name.
      expect(d.woff).toBe(d.woff2.slice(0, -1));
      for (const file of [d.woff2, d.woff]) {
        const path = join(publicDir, file);
        // A file under 1000 bytes counts as missing, which catches empty or cut-off output.
        if (!existsSync(path) || statSync(path).size < 1000) missing.push(file);
      }
      expect(d.woff2).toContain(`-${d.subset}-${d.weight}-${d.style}.`);
    }
    expect(missing, 'run: node scripts/generateFontFaces.mjs').toEqual([]);
    // The first four bytes identify the format, so a file that merely has the right extension is
    // caught. Only the first declaration's pair is read this way.
    const signatures = (file: string): string => readFileSync(join(publicDir, file)).subarray(0, 4).toString('latin1');
    expect(signatures(FACE_DECLARATIONS[0].woff2)).toBe('wOF2');
    expect(signatures(FACE_DECLARATIONS[0].woff)).toBe('wOFF');
    // The second path segment is the family's folder; the set must have one for each of the 17
    // built-in families.
    const folders = new Set(FACE_DECLARATIONS.map((d) => d.woff2.split('/')[1]));
    expect(folders.size).toBe(17);
    for (const folder of folders) {
      expect(readFileSync(join(publicDir, 'fonts', folder, 'LICENSE.txt'), 'utf8')).toContain('SIL Open Font License');
    }
  });

  it('gives each subset its Unicode range', () => {
    expect(SUBSET_RANGES.latin).toBe(
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    );
    expect(SUBSET_RANGES.arabic.startsWith('U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E')).toBe(true);
    expect(SUBSET_RANGES.arabic.endsWith('U+10EFC-10EFF,U+1EE00-1EE03,U+1EE05-1EE1F,U+1EE21-1EE22,U+1EE24,U+1EE27,U+1EE29-1EE32,U+1EE34-1EE37,U+1EE39,U+1EE3B,U+1EE42,U+1EE47,U+1EE49,U+1EE4B,U+1EE4D-1EE4F,U+1EE51-1EE52,U+1EE54,U+1EE57,U+1EE59,U+1EE5B,U+1EE5D,U+1EE5F,U+1EE61-1EE62,U+1EE64,U+1EE67-1EE6A,U+1EE6C-1EE72,U+1EE74-1EE77,U+1EE79-1EE7C,U+1EE7E,U+1EE80-1EE89,U+1EE8B-1EE9B,U+1EEA1-1EEA3,U+1EEA5-1EEA9,U+1EEAB-1EEBB,U+1EEF0-1EEF1')).toBe(true);
    expect(SUBSET_RANGES.greek).toBe('U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF');
    expect(SUBSET_RANGES['greek-ext']).toBe('U+1F00-1FFF');
    expect(SUBSET_RANGES.devanagari).toBe('U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09');
    // Sorted, because the order of the keys carries no meaning here; a subset added or lost still
    // fails.
    expect(Object.keys(SUBSET_RANGES).sort()).toEqual(
      ['arabic', 'cyrillic', 'cyrillic-ext', 'devanagari', 'greek', 'greek-ext', 'latin', 'latin-ext', 'math', 'symbols', 'vietnamese'],
    );
  });

  it('is what the generator makes from the installed packages now', () => {
    // Uses the Node binary that runs the tests and waits for it to finish. The printed text is
    // checked before the exit status, so a failure shows what the script said.
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'generateFontFaces.mjs'), '--check'], { encoding: 'utf8' });
    expect(run.stderr + run.stdout).toContain('up to date: 267 declarations');
    expect(run.status).toBe(0);
  });

  it('writes one swap-display rule per declaration with both sources', () => {
    // No base is given, so the paths stay relative to the page. WOFF2 must come first, because a
    // browser takes the first source whose format it supports.
    const rule = fontFaceRule(FACE_DECLARATIONS[0]);
    expect(rule).toBe(
      [
        '@font-face {',
        '  font-family: "Cairo";',
        '  font-style: normal;',
        '  font-weight: 300;',
        '  font-display: swap;',
        '  src: url("fonts/cairo/cairo-arabic-300-normal.woff2") format("woff2"), url("fonts/cairo/cairo-arabic-300-normal.woff") format("woff");',
        `  unicode-range: ${SUBSET_RANGES.arabic};`,
        '}',
      ].join('\n'),
    );
    expect(fontFaceCss().match(/@font-face/g)).toHaveLength(267);
  });
});
