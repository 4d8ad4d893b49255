/*
 * Pins down the preset table and its path into a new document. Lookups go by key, and the gallery
 * conversion is rebuilt here in a helper, so page sizes in px, the unit, the dpi and the recorded
 * preset key are checked on the document that createDocument returns.
 */
import { describe, expect, it } from 'vitest';
import { createDocument } from './factories';
import { PRESET_CATEGORIES, PRESETS } from './presets';
import { toPx } from './units';

const byKey = (key: string) => PRESETS.find((p) => p.key === key)!;

/** How the preset gallery turns a preset into a new document. */
function documentFromPreset(key: string) {
  const p = byKey(key);
  // Rounds to 0.01 px, which the exact page sizes below rely on: 210 mm is 210 × 96 / 25.4 =
  // 793.7008 and becomes 793.7.
  const px = (v: number) => Math.round(toPx(v, p.unit) * 100) / 100;
  return createDocument({ name: key, width: px(p.width), height: px(p.height), unit: p.unit, sourcePreset: p.key });
}

describe('PRESETS', () => {
  it('holds 25 unique keys in known categories, in table order', () => {
    expect(PRESETS).toHaveLength(25);
    expect(new Set(PRESETS.map((p) => p.key)).size).toBe(25);
    expect(PRESETS[0].key).toBe('instagramPost');
    expect(PRESETS[24].key).toBe('logo');
    for (const p of PRESETS) expect(PRESET_CATEGORIES).toContain(p.category);
    expect(PRESETS.filter((p) => p.category === 'social')).toHaveLength(9);
  });

  it.each([
    ['facebookCover', 851, 315, 'px'],
    ['letter', 8.5, 11, 'in'],
    ['legal', 8.5, 14, 'in'],
    ['businessCard', 85, 55, 'mm'],
    ['poster', 457, 610, 'mm'],
    ['invitation', 127, 178, 'mm'],
  ])('%s is %d × %d %s', (key, width, height, unit) => {
    expect(byKey(key)).toMatchObject({ width, height, unit });
  });

  it.each([
    ['a4', 793.7, 1122.52, 'mm', 300],
    ['businessCard', 321.26, 207.87, 'mm', 300],
    ['letter', 816, 1056, 'in', 300],
    ['youtubeThumbnail', 1280, 720, 'px', 96],
  ])('%s becomes a %d × %d page, unit %s, %d dpi', (key, w, h, unit, dpi) => {
    // The helper passes no dpi, so the expected 300 for mm and in and 96 for px come from
    // createDocument.
    const doc = documentFromPreset(key);
    expect(doc.pages[0]).toMatchObject({ width: w, height: h });
    expect(doc).toMatchObject({ unit, dpi, sourcePreset: key });
  });

  it('is frozen', () => {
    // Module code runs in strict mode, where a write to a frozen row throws instead of being
    // ignored.
    expect(() => {
      (PRESETS[0] as { width: number }).width = 1;
    }).toThrow();
  });
});
