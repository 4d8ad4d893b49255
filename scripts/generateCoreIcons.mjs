#!/usr/bin/env node
// Builds the drawings of the 188 core icons from the lucide icon set (ISC licence, lucide-static in
// node_modules): reads each icon's SVG, turns its shape elements into element lists and writes
// src/renderer/src/library/coreIconShapes.ts. Copies lucide's licence beside the application's
// other licences. Node built-ins only.
//
//   node scripts/generateCoreIcons.mjs           write the module and the licence
//   node scripts/generateCoreIcons.mjs --check   write nothing; exit 1 when either is out of date
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeOrCheck } from './generatedFiles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LUCIDE = join(root, 'node_modules', 'lucide-static');
const OUT_FILE = join(root, 'src', 'renderer', 'src', 'library', 'coreIconShapes.ts');
const LICENSE_FILE = join(root, 'src', 'renderer', 'public', 'licenses', 'lucide-LICENSE.txt');

// The core icons in table order, each with the lucide icon that draws it when the names differ.
const ICONS = [
  'phone', 'mail', ['message', 'message-circle'], 'send', 'at-sign', ['share', 'share-2'], 'globe',
  'map-pin', 'map', 'compass', 'calendar', 'calendar-check', 'clock', 'timer', 'hourglass', 'watch',
  'bell', 'user', 'users', 'heart', 'heart-pulse', 'hand-heart', 'heart-handshake', 'handshake',
  'star', 'sparkle', 'sparkles', 'thumbs-up', ['smile', 'face-slightly-smiling'],
  ['grin', 'face-grinning'], 'camera', 'image', 'video', 'film', 'tv', 'play',
  ['music', 'eighth-notes'], 'mic', 'headphones', 'wifi', 'link', 'qr-code', 'search',
  ['home', 'house'], 'building', 'hotel', 'landmark', 'mosque', 'store', ['cart', 'shopping-cart'],
  ['bag', 'shopping-bag'], 'gift', 'tag', 'percent', 'receipt', 'credit-card', 'wallet', 'banknote',
  'coins', 'hand-coins', 'piggy-bank', 'calculator', 'trending-up', 'chart-column', 'chart-line',
  'chart-pie', 'target', 'award', 'trophy', 'medal', 'crown', 'gem', 'diamond', 'badge-check',
  'shield-check', 'lock', 'key', 'rocket', 'lightbulb', 'zap', 'flame', 'sun', 'sunrise', 'moon',
  'moon-star', 'cloud', 'cloud-rain', 'snowflake', 'umbrella', ['waves', 'waves-horizontal'],
  'droplet', 'leaf', 'sprout', 'flower', ['tree', 'tree-deciduous'], ['palm', 'tree-palm'],
  'mountain', 'tent', 'sailboat', 'hot-air-balloon', 'balloon', ['party', 'party-popper'], 'cake',
  'coffee', ['drink', 'cup-soda'], ['glass', 'glass-water'], ['restaurant', 'utensils-crossed'],
  ['chef', 'chef-hat'], 'pizza', 'salad', 'apple', 'cherry', 'carrot', 'cookie',
  ['ice-cream', 'ice-cream-cone'], 'car', 'bus', ['train', 'train-front'], 'plane', 'ship', 'truck',
  'package', 'box', ['bike', 'person-cycling'], 'book', ['graduation', 'graduation-cap'], 'school',
  'pencil', 'pen-tool', 'palette', 'brush', 'scissors', 'shirt', 'glasses', 'briefcase',
  'presentation', 'laptop', 'monitor', 'smartphone', 'printer', 'code', 'database', 'cpu', 'bot',
  'brain', 'atom', 'microscope', 'settings', 'wrench', 'hammer', 'stethoscope', 'pill', 'dumbbell',
  ['gamepad', 'gamepad-2'], 'baby', 'dog', 'cat', ['paw', 'paw-print'], 'bird', 'fish', 'feather',
  'anchor', 'bed', 'sofa', 'lamp', 'megaphone', 'newspaper', ['document', 'file-text'],
  ['checklist', 'list-checks'], 'quote', 'ticket', 'sticker', 'bookmark', 'flag',
  ['click', 'mouse-pointer-click'], 'infinity', 'info', ['question', 'circle-question-mark'],
  ['warning', 'triangle-alert'], 'check', 'circle-check', 'x', 'plus', 'minus', 'arrow-right',
  'arrow-left', 'arrow-up', 'arrow-down',
].map((entry) => (Array.isArray(entry) ? entry : [entry, entry]));

const TAGS = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const NUMERIC = new Set(['cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2']);
const NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;

/** The shape elements of one lucide SVG file as [tag, attributes] pairs, in document order. */
function readIcon(name) {
  const file = join(LUCIDE, 'icons', `${name}.svg`);
  if (!existsSync(file)) throw new Error(`lucide has no icon "${name}"`);
  const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = /<svg\b[^>]*>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${name}: not an SVG document`);
  const body = text.slice(open.index + open[0].length, close);
  const elements = [];
  const rest = body.replace(/<([a-z]+)((?:\s+[a-zA-Z][a-zA-Z0-9:-]*="[^"]*")*)\s*\/>/g, (_, tag, attrText) => {
    if (!TAGS.has(tag)) throw new Error(`${name}: unexpected element <${tag}>`);
    const attrs = [];
    for (const [, key, value] of attrText.matchAll(/([a-zA-Z][a-zA-Z0-9:-]*)="([^"]*)"/g)) {
      attrs.push([key, NUMERIC.has(key) && NUMBER.test(value) ? Number(value) : value]);
    }
    elements.push([tag, attrs]);
    return '';
  });
  if (rest.trim() !== '') throw new Error(`${name}: unreadable markup ${rest.trim().slice(0, 60)}`);
  if (elements.length === 0) throw new Error(`${name}: no shape elements`);
  return elements;
}

const quote = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const key = (s) => (/^[a-z][a-zA-Z0-9]*$/.test(s) ? s : quote(s));
const value = (v) => (typeof v === 'number' ? String(v) : quote(v));

function moduleText() {
  const version = JSON.parse(readFileSync(join(LUCIDE, 'package.json'), 'utf8')).version;
  const lines = [
    `// Generated by scripts/generateCoreIcons.mjs from lucide-static ${version} (ISC licence,`,
    '// public/licenses/lucide-LICENSE.txt). Do not edit: change the script and run it again.',
    '// The drawings of the core icons by icon id, in table order: line icons on a 24 × 24 grid for a',
    '// 2-unit round stroke without fill.',
    '',
    "import type { IconElement } from './iconSvg';",
    '',
    'export const CORE_ICON_SHAPES: Readonly<Record<string, readonly IconElement[]>> = {',
  ];
  const seen = new Set();
  for (const [id, name] of ICONS) {
    if (seen.has(id)) throw new Error(`icon id "${id}" listed twice`);
    seen.add(id);
    lines.push(`  ${key(id)}: [`);
    for (const [tag, attrs] of readIcon(name)) {
      const map = attrs.map(([k, v]) => `${key(k)}: ${value(v)}`).join(', ');
      lines.push(`    [${quote(tag)}, { ${map} }],`);
    }
    lines.push('  ],');
  }
  lines.push('};', '');
  if (seen.size !== 188) throw new Error(`expected 188 icons, listed ${seen.size}`);
  return lines.join('\n');
}

const outputs = [
  [OUT_FILE, moduleText()],
  [LICENSE_FILE, readFileSync(join(LUCIDE, 'LICENSE'), 'utf8')],
];

writeOrCheck(outputs);
