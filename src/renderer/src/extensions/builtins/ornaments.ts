// The built-in geometric ornaments: five SVG artworks (stars, a divider and a corner) with solid
// fills and no strokes, offered as assets that insert as editable vector elements.
import type { ExtensionContext } from '../context';
import type { LocalizedText } from '../manifest';
import type { ExtensionModule } from '../hostInterface';

export const ORNAMENTS_ID = 'com.zelvora.assets.ornaments';

export const ornamentsManifest = {
  id: ORNAMENTS_ID,
  name: { en: 'Geometric ornaments', ar: 'زخارف هندسية' },
  version: '1.0.0',
  description: {
    en: 'Arabic-style geometric stars, dividers and corners, inserted as editable vector shapes.',
    ar: 'نجوم وفواصل وزوايا زخرفية بأسلوب هندسي عربي، تُدرج كأشكال متجهة قابلة للتعديل.',
  },
  author: 'Zelvora',
  engines: { zelvora: '>=0.2.0 <1.0.0' },
  builtin: true,
  contributes: {
    assetProviders: [{ id: 'ornaments', title: { en: 'Geometric ornaments', ar: 'زخارف هندسية' } }],
  },
};

export interface Ornament {
  id: string;
  name: LocalizedText;
  svg: string;
}

/** A coordinate with at most two decimals and no trailing zeros. */
function coord(v: number): string {
  const r = Math.round(v * 100) / 100;
  return String(r === 0 ? 0 : r);
}

/**
 * A closed star of 2 × tips vertices: vertex i at the angle rotation + i × 180 / tips degrees
 * (y points down), at radius r for even i and ri for odd i. With the default rotation the first tip
 * points straight up.
 */
export function starPath(cx: number, cy: number, r: number, ri: number, tips: number, rotation = -90): string {
  const parts: string[] = [];
  for (let i = 0; i < 2 * tips; i++) {
    const angle = ((rotation + (i * 180) / tips) * Math.PI) / 180;
    const radius = i % 2 === 0 ? r : ri;
    const point = `${coord(cx + radius * Math.cos(angle))} ${coord(cy + radius * Math.sin(angle))}`;
    parts.push(i === 0 ? `M${point}` : ` L${point}`);
  }
  return `${parts.join('')} Z`;
}

/** An SVG document of the view box 0 0 w h, drawn four times that size. */
export function svg(body: string, w = 100, h = 100): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${4 * w}" height="${4 * h}">${body}</svg>`;
}

const path = (d: string, fill: string): string => `<path d="${d}" fill="${fill}"/>`;

const GOLD = '#c08a2e';
const GREEN = '#1f6f5c';

/** The five ornaments, made afresh, in the order they are offered. */
export function ornamentSvgs(): Ornament[] {
  return [
    {
      id: 'star8',
      name: { en: 'Eight-point star', ar: 'نجمة ثمانية' },
      svg: svg(path(starPath(50, 50, 48, 30, 8), GOLD)),
    },
    {
      id: 'rub-el-hizb',
      name: { en: 'Rub el Hizb', ar: 'ربع الحزب' },
      svg: svg(
        `<rect x="14" y="14" width="72" height="72" fill="${GREEN}"/>` +
          path('M50 0 L100 50 L50 100 L0 50 Z', GREEN) +
          '<circle cx="50" cy="50" r="18" fill="#f4e9d0"/>',
      ),
    },
    {
      id: 'star12',
      name: { en: 'Twelve-point star', ar: 'نجمة اثنتا عشرية' },
      svg: svg(path(starPath(50, 50, 48, 36, 12), '#7c3a8c')),
    },
    {
      id: 'divider',
      name: { en: 'Ornamental divider', ar: 'فاصل زخرفي' },
      svg: svg(
        path('M0 19 L38 19 L38 21 L0 21 Z M62 19 L100 19 L100 21 L62 21 Z', GOLD) +
          path(starPath(50, 20, 10, 4.5, 8), GOLD),
        100,
        40,
      ),
    },
    {
      id: 'corner',
      name: { en: 'Ornamental corner', ar: 'زاوية زخرفية' },
      svg: svg(path('M4 4 L70 4 L70 12 L12 12 L12 70 L4 70 Z', GREEN) + path(starPath(30, 30, 14, 7, 8), GOLD)),
    },
  ];
}

export const ornaments: ExtensionModule = {
  manifest: ornamentsManifest,
  activate(ctx: ExtensionContext) {
    ctx.ui.registerAssetProvider('ornaments', {
      list: () => {
        const encoder = new TextEncoder();
        return ornamentSvgs().map((o) => ({
          id: o.id,
          name: { ...o.name },
          mime: 'image/svg+xml',
          bytes: encoder.encode(o.svg),
        }));
      },
    });
  },
};
