import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createCanvas, Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { parsePath } from '../core/document/pathData';
import { ICON_ASSETS, ICON_COLOR, ICON_LIST, ICONS } from './coreIcons';
import { CORE_ICON_SHAPES } from './coreIconShapes';
import { CORE_ICON_IDS } from './iconIds';
import { iconSvg, type IconElement } from './iconSvg';

const ARABIC = /[\u0600-\u06ff]/;

// English names that are not the id read in sentence case.
const NAMED: Record<string, string> = {
  'map-pin': 'Location', 'calendar-check': 'Booked date', user: 'Person', users: 'People',
  'heart-pulse': 'Heartbeat', 'hand-heart': 'Care', 'heart-handshake': 'Support', grin: 'Big smile',
  image: 'Picture', tv: 'Television', mic: 'Microphone', wifi: 'Wi-Fi', 'qr-code': 'QR code',
  bag: 'Shopping bag', tag: 'Price tag', banknote: 'Cash', 'hand-coins': 'Payment',
  'piggy-bank': 'Savings', 'trending-up': 'Growth', 'chart-column': 'Bar chart',
  'chart-line': 'Line chart', 'chart-pie': 'Pie chart', 'badge-check': 'Verified',
  'shield-check': 'Secure', lightbulb: 'Idea', zap: 'Lightning', 'moon-star': 'Crescent & star',
  'cloud-rain': 'Rain', droplet: 'Drop', palm: 'Palm tree', 'hot-air-balloon': 'Hot-air balloon',
  truck: 'Delivery', bike: 'Bicycle', 'pen-tool': 'Design', cpu: 'Chip', bot: 'Robot',
  stethoscope: 'Doctor', pill: 'Medicine', dumbbell: 'Fitness', gamepad: 'Gaming', paw: 'Paw print',
  megaphone: 'Announcement', newspaper: 'News', 'circle-check': 'Done', x: 'Close',
};
const sentence = (id: string): string => {
  const words = id.replace(/-/g, ' ');
  return words[0].toUpperCase() + words.slice(1);
};

describe('the icon table', () => {
  it('holds 188 rows in one order for the table, the drawings, the list and the ids', () => {
    expect(ICONS).toHaveLength(188);
    expect(Object.keys(CORE_ICON_SHAPES)).toEqual(ICONS.map((r) => r.id));
    expect(ICON_LIST.map((e) => e.id)).toEqual(CORE_ICON_IDS);
    expect(CORE_ICON_IDS.slice(0, 6)).toEqual(['phone', 'mail', 'message', 'send', 'at-sign', 'share']);
    ICON_LIST.forEach((entry, i) => {
      expect(entry.node).toBe(ICONS[i].node);
      expect(entry.name).toEqual(ICONS[i].name);
    });
  });

  it('names every icon in both languages', () => {
    for (const { id, name } of ICONS) {
      expect(name.en).toBe(NAMED[id] ?? sentence(id));
      expect(name.en.length).toBeLessThanOrEqual(15);
      expect(name.ar).toMatch(ARABIC);
      expect(name.ar).toBe(name.ar.trim());
    }
    expect(Object.keys(NAMED).every((id) => CORE_ICON_IDS.includes(id))).toBe(true);
    expect(ICONS.find((r) => r.id === 'heart')!.name.ar).toBe('قلب');
    expect(ICONS.find((r) => r.id === 'phone')!.name.ar).toBe('هاتف');
  });

  it('tags every icon with 1 to 5 words, English first, Arabic in 69 rows', () => {
    let arabicRows = 0;
    for (const { tags } of ICONS) {
      const words = tags.split(' ');
      expect(words.length).toBeGreaterThanOrEqual(1);
      expect(words.length).toBeLessThanOrEqual(5);
      expect(words.every((w) => w !== '')).toBe(true);
      const firstArabic = words.findIndex((w) => ARABIC.test(w));
      expect(firstArabic).not.toBe(0);
      if (firstArabic > 0) {
        arabicRows++;
        expect(words.slice(firstArabic).every((w) => ARABIC.test(w))).toBe(true);
      }
    }
    expect(arabicRows).toBe(69);
    const tagsOf = (id: string): string => ICONS.find((r) => r.id === id)!.tags;
    expect(tagsOf('phone')).toMatch(/^call contact [\u0600-\u06ff]+ [\u0600-\u06ff]+$/);
    for (const id of ['mosque', 'moon-star']) expect(tagsOf(id)).toMatch(/\bramadan\b.*\beid\b.*رمضان.*عيد/);
    expect(tagsOf('bot')).toBe('ai assistant ذكاء اصطناعي');
    expect(tagsOf('x')).toBe('cross no');
    expect(tagsOf('plus')).toBe('add');
  });
});

describe('the icon drawings', () => {
  const NUMERIC = ['cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2'];

  it('are well-formed element lists on the 24 × 24 grid', () => {
    for (const { id, node } of ICONS) {
      expect(node.length, id).toBeGreaterThan(0);
      for (const [tag, attrs] of node) {
        expect(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']).toContain(tag);
        for (const name of NUMERIC) {
          if (name in attrs) {
            expect(typeof attrs[name], `${id} ${name}`).toBe('number');
            expect(attrs[name]).toBeGreaterThanOrEqual(-1);
            expect(attrs[name]).toBeLessThanOrEqual(25);
          }
        }
        if (tag === 'path') expect(() => parsePath(String(attrs.d)), id).not.toThrow();
        if (tag === 'path') expect(String(attrs.d)).not.toBe('');
      }
    }
  });

  it('each draw visible ink inside the grid from their markup', async () => {
    const ctx = createCanvas(48, 48).getContext('2d');
    for (const asset of ICON_ASSETS) {
      const source = asset.source;
      if (source.kind !== 'svg') throw new Error('icon without markup');
      const image = new Image();
      const loaded = new Promise<void>((resolve, reject) => {
        image.onload = () => resolve();
        image.onerror = (err) => reject(err);
      });
      image.src = Buffer.from(source.svg.replace(/currentColor/g, source.color!));
      await loaded;
      ctx.clearRect(0, 0, 48, 48);
      ctx.drawImage(image, 0, 0, 48, 48);
      const data = ctx.getImageData(0, 0, 48, 48).data;
      let ink = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) ink++;
      expect(ink, asset.id).toBeGreaterThan(40);
      expect(ink, asset.id).toBeLessThan(48 * 48 * 0.8);
    }
  });

  it('are the output of the generator as it stands', () => {
    const script = fileURLToPath(new URL('../../../../scripts/generateCoreIcons.mjs', import.meta.url));
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('ICON_ASSETS', () => {
  it('is one recolourable svg asset per row, in table order', () => {
    expect(ICON_ASSETS).toHaveLength(188);
    ICON_ASSETS.forEach((asset, i) => {
      const row = ICONS[i];
      expect(asset).toEqual({
        id: `icon-${row.id}`,
        category: 'icons',
        name: row.name,
        tags: row.tags.split(' '),
        source: { kind: 'svg', svg: iconSvg(row.node), color: ICON_COLOR },
        recolorable: true,
      });
      expect('topic' in asset || 'origin' in asset).toBe(false);
    });
    expect(ICON_COLOR).toBe('#1c1830');
    expect(ICON_ASSETS.find((a) => a.id === 'icon-plus')!.tags).toEqual(['add']);
  });
});

describe('iconSvg', () => {
  it('writes the stroke-styled root and each element in attribute order', () => {
    const elements: IconElement[] = [
      ['circle', { cx: 12, cy: 12, r: 10 }],
      ['path', { key: 'a1', d: 'M8 12h8', 'data-note': 'say "hi" & <go>' }],
    ];
    expect(iconSvg(elements)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
        '<circle cx="12" cy="12" r="10"/>' +
        '<path d="M8 12h8" data-note="say &quot;hi&quot; & <go>"/>' +
        '</svg>',
    );
  });

  it('writes presentation attributes of the drawings unchanged', () => {
    const bike = ICON_ASSETS.find((a) => a.id === 'icon-bike')!.source;
    expect(bike.kind === 'svg' && bike.svg).toContain('fill="currentColor"');
  });
});
