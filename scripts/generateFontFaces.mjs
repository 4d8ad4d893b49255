#!/usr/bin/env node
// Builds the face table of the built-in font families from their @fontsource packages:
// copies each face's WOFF2 and WOFF files and the family's licence into src/renderer/public/fonts/
// (Vite copies that folder into the bundle) and writes src/renderer/src/core/text/fontFaceTable.ts.
// Unicode ranges come from each package's CSS. Node built-ins only.
//
//   node scripts/generateFontFaces.mjs           write what is missing or out of date
//   node scripts/generateFontFaces.mjs --check   write nothing; exit 1 when anything is out of date
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGES = join(root, 'node_modules', '@fontsource');
const PUBLIC_DIR = join(root, 'src', 'renderer', 'public');
const FONTS_DIR = 'fonts';
const TABLE_FILE = join(root, 'src', 'renderer', 'src', 'core', 'text', 'fontFaceTable.ts');

// The built-in families in catalogue order, with the faces the application carries and the
// subsets of each face in declaration order.
const FAMILIES = [
  ['Cairo', 'cairo', [300, 400, 600, 700, 800], [], ['arabic', 'latin-ext', 'latin']],
  ['Tajawal', 'tajawal', [300, 400, 500, 700, 800], [], ['arabic', 'latin']],
  ['IBM Plex Sans Arabic', 'ibm-plex-sans-arabic', [400, 500, 700], [], ['arabic', 'cyrillic-ext', 'latin-ext', 'latin']],
  ['Changa', 'changa', [300, 400, 600, 800], [], ['arabic', 'latin-ext', 'latin']],
  ['El Messiri', 'el-messiri', [400, 600, 700], [], ['arabic', 'cyrillic', 'latin-ext', 'latin']],
  ['Reem Kufi', 'reem-kufi', [400, 600, 700], [], ['arabic', 'vietnamese', 'latin-ext', 'latin']],
  ['Lalezar', 'lalezar', [400], [], ['arabic', 'vietnamese', 'latin-ext', 'latin']],
  ['Amiri', 'amiri', [400, 700], [400], ['arabic', 'latin-ext', 'latin']],
  ['Aref Ruqaa', 'aref-ruqaa', [400, 700], [], ['arabic', 'latin-ext', 'latin']],
  ['Noto Naskh Arabic', 'noto-naskh-arabic', [400, 700], [], ['arabic', 'math', 'symbols', 'latin-ext', 'latin']],
  ['Inter', 'inter', [300, 400, 500, 600, 700, 800], [400], ['cyrillic-ext', 'cyrillic', 'greek-ext', 'greek', 'vietnamese', 'latin-ext', 'latin']],
  ['Poppins', 'poppins', [300, 400, 500, 600, 700, 800], [400], ['devanagari', 'latin-ext', 'latin']],
  ['Montserrat', 'montserrat', [300, 400, 500, 600, 700, 800], [400], ['cyrillic-ext', 'cyrillic', 'vietnamese', 'latin-ext', 'latin']],
  ['Bebas Neue', 'bebas-neue', [400], [], ['latin-ext', 'latin']],
  ['Playfair Display', 'playfair-display', [400, 600, 700, 800], [400, 700], ['cyrillic', 'vietnamese', 'latin-ext', 'latin']],
  ['Lora', 'lora', [400, 600, 700], [400], ['cyrillic-ext', 'cyrillic', 'math', 'symbols', 'vietnamese', 'latin-ext', 'latin']],
  ['Dancing Script', 'dancing-script', [400, 700], [], ['vietnamese', 'latin-ext', 'latin']],
];

function fail(message) {
  throw new Error(`generateFontFaces: ${message}`);
}

/** The @font-face blocks of one package CSS file. */
function readFaceBlocks(cssPath) {
  const css = readFileSync(cssPath, 'utf8');
  const blocks = [];
  for (const match of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const body = match[1];
    const prop = (name) => {
      const m = new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+);`).exec(body);
      return m ? m[1].trim() : null;
    };
    const urls = [...(prop('src') ?? '').matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)\s*format\(\s*['"]?([\w-]+)['"]?\s*\)/g)].map(
      (m) => ({ url: m[1], format: m[2] }),
    );
    blocks.push({
      family: (prop('font-family') ?? '').replace(/^['"]|['"]$/g, ''),
      style: prop('font-style'),
      weight: Number(prop('font-weight')),
      urls,
      range: (prop('unicode-range') ?? '').replace(/\s+/g, ''),
    });
  }
  return blocks;
}

/** Reads every package and gives the face declarations, the subset ranges and the files to copy. */
export function buildFaceTable(packagesDir = PACKAGES) {
  const declarations = [];
  const ranges = {};
  const copies = [];
  for (const [family, pkg, weights, italics, subsets] of FAMILIES) {
    const pkgDir = join(packagesDir, pkg);
    if (!existsSync(pkgDir)) fail(`package @fontsource/${pkg} is not installed`);
    const licence = join(pkgDir, 'LICENSE');
    if (!existsSync(licence)) fail(`@fontsource/${pkg} has no LICENSE`);
    copies.push({ from: licence, to: `${FONTS_DIR}/${pkg}/LICENSE.txt` });

    const faces = [];
    for (const weight of [...new Set([...weights, ...italics])].sort((a, b) => a - b)) {
      if (weights.includes(weight)) faces.push({ weight, style: 'normal' });
      if (italics.includes(weight)) faces.push({ weight, style: 'italic' });
    }
    for (const { weight, style } of faces) {
      const cssName = style === 'italic' ? `${weight}-italic.css` : `${weight}.css`;
      const blocks = readFaceBlocks(join(pkgDir, cssName));
      const found = [];
      for (const block of blocks) {
        if (block.family !== family) fail(`${pkg}/${cssName} declares family "${block.family}"`);
        if (block.style !== style || block.weight !== weight) fail(`${pkg}/${cssName} declares ${block.style} ${block.weight}`);
        const woff2 = block.urls.find((u) => u.format === 'woff2');
        const woff = block.urls.find((u) => u.format === 'woff');
        if (!woff2 || !woff) fail(`${pkg}/${cssName} lacks a WOFF2 or WOFF source`);
        const name = /([^/]+)\.woff2$/.exec(woff2.url)?.[1] ?? '';
        const prefix = `${pkg}-`;
        const suffix = `-${weight}-${style}`;
        if (!name.startsWith(prefix) || !name.endsWith(suffix)) fail(`unexpected file name ${woff2.url}`);
        const subset = name.slice(prefix.length, name.length - suffix.length);
        if (!block.range) fail(`${pkg}/${cssName} has no unicode-range for ${subset}`);
        if (ranges[subset] === undefined) ranges[subset] = block.range;
        else if (ranges[subset] !== block.range) fail(`subset ${subset} has another range in ${pkg}/${cssName}`);
        for (const source of [woff2, woff]) {
          const from = join(pkgDir, source.url);
          if (!existsSync(from)) fail(`missing file ${pkg}/${source.url}`);
          const file = source.url.replace(/^\.?\/?files\//, '');
          copies.push({ from, to: `${FONTS_DIR}/${pkg}/${file}` });
        }
        found.push(subset);
        declarations.push({
          family,
          style,
          weight,
          subset,
          woff2: `${FONTS_DIR}/${pkg}/${name}.woff2`,
          woff: `${FONTS_DIR}/${pkg}/${/([^/]+)$/.exec(woff.url)[1]}`,
        });
      }
      if (found.join(',') !== subsets.join(',')) {
        fail(`${pkg}/${cssName} has subsets ${found.join(', ')}; expected ${subsets.join(', ')}`);
      }
    }
  }
  return { declarations, ranges, copies };
}

function tableSource({ declarations, ranges }) {
  const lines = [
    '// Generated by scripts/generateFontFaces.mjs from the @fontsource packages. Do not edit.',
    '',
    "export type FaceStyle = 'normal' | 'italic';",
    '',
    '/** One face declaration of a built-in family for one Unicode subset; file paths are relative to the page. */',
    'export interface FaceDeclaration {',
    '  family: string;',
    '  style: FaceStyle;',
    '  weight: number;',
    '  subset: string;',
    '  /** WOFF2 file, for the text engine. */',
    '  woff2: string;',
    '  /** WOFF 1.0 file of the same subset, for shaping. */',
    '  woff: string;',
    '}',
    '',
    '/** The folder of the font files, relative to the page. */',
    `export const FONT_FILES_DIR = ${JSON.stringify(FONTS_DIR)};`,
    '',
    '/** The unicode-range of each subset; a subset carries the same range in every family. */',
    'export const SUBSET_RANGES: Readonly<Record<string, string>> = {',
    ...Object.entries(ranges).map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)},`),
    '};',
    '',
    '/** Family by family in catalogue order, weight ascending, normal before italic, subsets in order. */',
    'export const FACE_DECLARATIONS: readonly FaceDeclaration[] = [',
    ...declarations.map(
      (d) =>
        `  { family: ${JSON.stringify(d.family)}, style: '${d.style}', weight: ${d.weight}, subset: ${JSON.stringify(d.subset)}, woff2: ${JSON.stringify(d.woff2)}, woff: ${JSON.stringify(d.woff)} },`,
    ),
    '];',
    '',
  ];
  return lines.join('\n');
}

function sameFile(a, b) {
  if (!existsSync(b)) return false;
  const sa = statSync(a);
  const sb = statSync(b);
  return sa.size === sb.size && readFileSync(a).equals(readFileSync(b));
}

function listFiles(dir, base = '') {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const rel = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(join(dir, entry.name), rel));
    else out.push(rel);
  }
  return out;
}

function main() {
  const check = process.argv.includes('--check');
  const table = buildFaceTable();
  const stale = [];

  const source = tableSource(table);
  if (!existsSync(TABLE_FILE) || readFileSync(TABLE_FILE, 'utf8') !== source) {
    stale.push('fontFaceTable.ts');
    if (!check) writeFileSync(TABLE_FILE, source);
  }

  const wanted = new Set(table.copies.map((c) => c.to));
  for (const { from, to } of table.copies) {
    const target = join(PUBLIC_DIR, to);
    if (sameFile(from, target)) continue;
    stale.push(to);
    if (!check) {
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(from, target);
    }
  }
  for (const rel of listFiles(join(PUBLIC_DIR, FONTS_DIR), FONTS_DIR)) {
    if (wanted.has(rel)) continue;
    stale.push(`${rel} (not in the table)`);
    if (!check) rmSync(join(PUBLIC_DIR, rel));
  }

  const faces = table.declarations.length;
  if (check) {
    if (stale.length > 0) {
      console.error(`font faces out of date (${stale.length}): ${stale.slice(0, 5).join(', ')}${stale.length > 5 ? ', …' : ''}`);
      console.error('run: node scripts/generateFontFaces.mjs');
      process.exit(1);
    }
    console.log(`font faces up to date: ${faces} declarations`);
  } else {
    console.log(`font faces: ${faces} declarations, ${stale.length} file(s) written`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
