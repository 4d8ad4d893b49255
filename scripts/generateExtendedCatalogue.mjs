#!/usr/bin/env node
// Builds the extended asset catalogue, src/renderer/src/library/extended/catalogue.json: the line
// icons listed in scripts/extendedCatalogue/icons.mjs, taken from lucide-static (ISC) and
// @tabler/icons (MIT, outline) in node_modules and rewritten in the core icons' markup, then the
// program's own artwork of scripts/extendedCatalogue/artwork.mjs. Copies the Tabler licence beside
// the application's other licences. Node built-ins only.
//
//   node scripts/generateExtendedCatalogue.mjs           write the catalogue and the licence
//   node scripts/generateExtendedCatalogue.mjs --check   write nothing; exit 1 when either is out of date
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARTWORK, ARTWORK_LICENSE } from './extendedCatalogue/artwork.mjs';
import { ICONS, TOPICS } from './extendedCatalogue/icons.mjs';
import { writeOrCheck } from './generatedFiles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_FILE = join(root, 'src', 'renderer', 'src', 'library', 'extended', 'catalogue.json');
const LICENSE_FILE = join(root, 'src', 'renderer', 'public', 'licenses', 'tabler-icons-LICENSE.txt');
const CORE_TABLE = join(root, 'src', 'renderer', 'src', 'library', 'coreIconTable.ts');

/**
 * buildCatalogue throws when the number of icons it took from a set differs from count, so adding
 * or dropping a line in icons.mjs also means changing the number here.
 */
const SETS = {
  lucide: { package: 'lucide-static', dir: 'icons', count: 318 },
  tabler: { package: '@tabler/icons', dir: join('icons', 'outline'), count: 164 },
};
const SET_OF = { l: 'lucide', t: 'tabler' };
const INK = '#1c1830';
const OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
  ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';
/**
 * The attributes each element may carry. iconChildren lets through only these and
 * fill="currentColor" and throws on the rest, so an icon with styling of its own stops the build
 * instead of being drawn differently.
 */
const GEOMETRY = {
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: ['points'],
  polygon: ['points'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
};
// Tabler's invisible 24 × 24 box that every outline icon starts with.
const TABLER_BOX = /^M0 0h24v24H0z$/;

const pkgDir = (name) => join(root, 'node_modules', ...name.split('/'));

/** The shape elements of one icon file, rewritten as core markup children. */
function iconChildren(set, name, text) {
  // Comments have to go first: any left in the body would count as unreadable markup in the check
  // on rest.
  const clean = text.replace(/<!--[\s\S]*?-->/g, '');
  const open = /<svg\b[^>]*>/.exec(clean);
  const close = clean.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${set} ${name}: not an SVG document`);
  const body = clean.slice(open.index + open[0].length, close);
  const out = [];
  // The replace works as a scanner: each self-closing element is checked, pushed to out and
  // replaced by nothing, so rest keeps only what the pattern could not read, such as a <g> wrapper
  // or an element with a separate closing tag.
  const rest = body.replace(/<([a-z]+)((?:\s+[a-zA-Z][a-zA-Z0-9:-]*="[^"]*")*)\s*\/>/g, (_, tag, attrText) => {
    const attrs = [...attrText.matchAll(/([a-zA-Z][a-zA-Z0-9:-]*)="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    const map = Object.fromEntries(attrs);
    // This must come before the attribute check, which would reject the box for its stroke="none".
    if (tag === 'path' && map.stroke === 'none' && TABLER_BOX.test(map.d ?? '')) return '';
    const allowed = GEOMETRY[tag];
    if (!allowed) throw new Error(`${set} ${name}: unexpected element <${tag}>`);
    for (const [k, v] of attrs) {
      if (allowed.includes(k)) continue;
      if (k === 'fill' && v === 'currentColor') continue;
      throw new Error(`${set} ${name}: unexpected attribute ${k}="${v}" on <${tag}>`);
    }
    if (tag === 'ellipse') {
      // Ellipses become two arcs so that the markup holds only the core element kinds.
      const [cx, cy, rx, ry] = ['cx', 'cy', 'rx', 'ry'].map((k) => Number(map[k]));
      // Starts at the leftmost point and draws one half to the right end and the other back. With
      // cx 12, cy 12, rx 9 and ry 3 this gives M3 12a9 3 0 1 0 18 0a9 3 0 1 0 -18 0.
      const d = `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0`;
      out.push(`<path d="${d}"${map.fill ? ` fill="${map.fill}"` : ''}/>`);
      return '';
    }
    out.push(`<${tag} ${attrs.map(([k, v]) => `${k}="${v}"`).join(' ')}/>`);
    return '';
  });
  if (rest.trim() !== '') throw new Error(`${set} ${name}: unreadable markup ${rest.trim().slice(0, 60)}`);
  if (out.length === 0) throw new Error(`${set} ${name}: no shape elements`);
  return out.join('');
}

/** Lower-case words of a topic name: English without "&", Arabic without the conjunction. */
function topicWords(en, ar) {
  const enWords = en.toLowerCase().split(' ').filter((w) => w !== '&');
  // The first word keeps a leading و, since no conjunction can stand before it; later words lose
  // one.
  const arWords = ar.split(' ').map((w, i) => (i > 0 && w.startsWith('و') ? w.slice(1) : w));
  return [...enWords, ...arWords];
}

/**
 * Reads one line of five fields split by "|": set letter and icon, English name, Arabic name,
 * English tags, Arabic tags. The tag fields may be empty but not absent, which is why arTags is
 * compared with undefined.
 */
function parseLine(topic, line) {
  const [head, en, ar, enTags, arTags] = line.split('|').map((s) => s.trim());
  const [setLetter, ref] = head.split(' ');
  const set = SET_OF[setLetter];
  if (!set || !ref || !en || !ar || arTags === undefined) throw new Error(`${topic}: unreadable line "${line}"`);
  // "house" gives the id icon-house, while "house>icon-home" reads house.svg under the id
  // icon-home, which lets a line avoid an id already in use.
  const [source, id = `icon-${source}`] = ref.split('>');
  return { set, source, id, en, ar, tags: [...enTags.split(' '), ...arTags.split(' ')].filter(Boolean) };
}

/** The two sets' icons of one topic, interleaved in proportion. */
function interleave(rows) {
  const a = rows.filter((r) => r.set === 'lucide');
  const b = rows.filter((r) => r.set === 'tabler');
  const out = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    // Compares the shares i/a.length and j/b.length by cross-multiplying, with ties going to
    // lucide. Four lucide and two tabler rows come out as L T L L T L. Each set keeps its own
    // order, and an empty set leaves the other unchanged.
    const takeA = j >= b.length || (i < a.length && i * b.length <= j * a.length);
    out.push(takeA ? a[i++] : b[j++]);
  }
  return out;
}

function packageRecord(key, lock) {
  const { package: name, dir } = SETS[key];
  const pkg = JSON.parse(readFileSync(join(pkgDir(name), 'package.json'), 'utf8'));
  const locked = lock.packages[`node_modules/${name}`];
  // The integrity recorded in the catalogue comes from the lock file but the icons come from
  // node_modules, so the two must be at the same version.
  if (!locked || locked.version !== pkg.version) throw new Error(`${name}: package-lock.json does not match node_modules`);
  // A SHA-512 digest has 64 bytes, which base64 writes as 86 characters and two padding signs.
  if (!/^sha512-[A-Za-z0-9+/]{86}==$/.test(locked.integrity)) throw new Error(`${name}: unexpected integrity ${locked.integrity}`);
  const licence = readFileSync(join(pkgDir(name), 'LICENSE'), 'utf8');
  const copyright = /^Copyright .*$/m.exec(licence)?.[0];
  if (!copyright) throw new Error(`${name}: no copyright line in LICENSE`);
  return { name, dir, pkg, locked, copyright, licence };
}

function buildCatalogue() {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const packs = { lucide: packageRecord('lucide', lock), tabler: packageRecord('tabler', lock) };
  // The table is read as text, so a row is found only when its line starts with the quoted name in
  // a bracket. The count below catches a change of layout that would hide rows and weaken the id
  // check.
  const coreIds = new Set([...readFileSync(CORE_TABLE, 'utf8').matchAll(/^\s*\['([a-z0-9-]+)',/gm)].map((m) => `icon-${m[1]}`));
  if (coreIds.size !== 188) throw new Error(`read ${coreIds.size} core icon ids, expected 188`);

  // Holds the source name and untouched file text of each icon in catalogue order. dataSha256 is
  // taken over these pairs, so reordering lines changes the digest as well as an altered package
  // file does.
  const taken = { lucide: [], tabler: [] };
  const icons = [];
  const topics = {};
  for (const [topic, en, ar] of TOPICS) {
    topics[topic] = [en, ar];
    const words = topicWords(en, ar);
    // A topic without lines adds no icons but still appears in topics.
    const lines = (ICONS[topic] ?? '').split('\n').map((l) => l.trim()).filter(Boolean);
    for (const row of interleave(lines.map((l) => parseLine(topic, l)))) {
      const file = join(pkgDir(packs[row.set].name), packs[row.set].dir, `${row.source}.svg`);
      if (!existsSync(file)) throw new Error(`${row.set} has no icon "${row.source}"`);
      const text = readFileSync(file, 'utf8');
      taken[row.set].push([row.source, text]);
      const tags = [...row.tags, ...words];
      // The limits apply to the line's own tags and the topic words together, with repeats
      // counted.
      if (tags.length < 4 || tags.length > 11) throw new Error(`${row.id}: ${tags.length} tags`);
      icons.push({
        id: row.id,
        category: 'icons',
        topic,
        name: { en: row.en, ar: row.ar },
        tags,
        set: row.set,
        source: row.source,
        license: packs[row.set].pkg.license,
        kind: 'svg',
        svg: `${OPEN}${iconChildren(row.set, row.source, text)}</svg>`,
        color: INK,
        recolorable: true,
      });
    }
  }
  // The loop above walks TOPICS, so lines under a misspelt topic key would otherwise be left out
  // silently.
  for (const topic of Object.keys(ICONS)) if (!topics[topic]) throw new Error(`unknown topic ${topic}`);

  const sets = {};
  for (const key of ['lucide', 'tabler']) {
    const p = packs[key];
    if (taken[key].length !== SETS[key].count) throw new Error(`${key}: ${taken[key].length} icons, expected ${SETS[key].count}`);
    sets[key] = {
      package: p.name,
      version: p.pkg.version,
      license: p.pkg.license,
      copyright: p.copyright,
      url: p.pkg.homepage,
      integrity: p.locked.integrity,
      icons: taken[key].length,
      dataSha256: createHash('sha256').update(JSON.stringify(taken[key])).digest('hex'),
    };
  }
  sets.zelvora = { license: ARTWORK_LICENSE.line, url: ARTWORK_LICENSE.url, assets: ARTWORK.length };
  if (ARTWORK.length !== 193) throw new Error(`${ARTWORK.length} own-artwork entries, expected 193`);

  const assets = [...icons, ...ARTWORK];
  // Ids must be unique across package icons and own artwork, and must not repeat a core icon's id.
  const seen = new Set();
  for (const a of assets) {
    if (seen.has(a.id)) throw new Error(`id "${a.id}" used twice`);
    if (coreIds.has(a.id)) throw new Error(`id "${a.id}" is a core icon id`);
    seen.add(a.id);
  }
  // The licence text travels beside the catalogue data; catalogueText leaves it out, and it
  // becomes the second output file.
  return { format: 1, topics, sets, assets, licence: packs.tabler.licence };
}

function catalogueText({ format, topics, sets, assets }) {
  // Cuts the closing brace off the indented head so that the assets can be appended by hand, one
  // per line. A changed asset then shows as a single changed line.
  const head = JSON.stringify({ format, topics, sets }, null, 1).replace(/\n}$/, '');
  return `${head},\n "assets": [\n${assets.map((a) => `  ${JSON.stringify(a)}`).join(',\n')}\n ]\n}\n`;
}

/**
 * Builds and checks everything before writeOrCheck runs, so a failed check throws before either
 * output is handled.
 */
const catalogue = buildCatalogue();
const outputs = [
  [OUT_FILE, catalogueText(catalogue)],
  [LICENSE_FILE, catalogue.licence],
];

writeOrCheck(outputs);
