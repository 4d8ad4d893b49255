/*
 * Checks the data behind the preset gallery against the real `PRESETS` table, so changing a preset
 * or its order there can break these expectations. The tests follow a preset from its chip through
 * its pixel size, label and preview box to the document a tile makes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDocument } from '../../core/document/factories';
import { PRESETS } from '../../core/document/presets';
import { CATEGORIES, presetDocumentOptions, presetLabelSize, presetPixelSize, presetsIn, previewBox } from './presetTiles';
import { setLanguage } from '../../i18n';

// The texts below are the English ones.
beforeAll(() => setLanguage('en'));

const byKey = (key: string) => PRESETS.find((p) => p.key === key)!;

describe('preset gallery data', () => {
  it('offers the chips in gallery order; "all" holds every preset and each chip its own, in table order', () => {
    expect(CATEGORIES).toEqual(['all', 'social', 'presentation', 'print', 'documents', 'marketing', 'logos']);
    // Keys are compared in sequence, so a reordered result fails as well as a missing preset.
    expect(presetsIn('all').map((p) => p.key)).toEqual(PRESETS.map((p) => p.key));
    expect(presetsIn('logos').map((p) => p.key)).toEqual(['logo']);
    expect(presetsIn('print').map((p) => p.key)).toEqual(['a3', 'a5', 'businessCard', 'certificate', 'invitation', 'menu']);
  });

  it.each([
    ['a4', 793.7, 1122.52, '210 × 297 mm'],
    ['letter', 816, 1056, '8.5 × 11 in'],
    ['businessCard', 321.26, 207.87, '85 × 55 mm'],
    ['facebookCover', 851, 315, '851 × 315 px'],
  ])('%s is %d × %d px, labelled "%s"', (key, width, height, label) => {
    // Exact equality works because sizes are rounded to 0.01: 85 mm is 321.2598 px, so 321.26.
    expect(presetPixelSize(byKey(key))).toEqual({ width, height });
    expect(presetLabelSize(byKey(key))).toBe(label);
  });

  // The width is clamped first, then the height follows from it. At 851 × 315 the width would be
  // 194.5, is cut to 120, and the height becomes about 44.4. At 1080 × 5760 it would be 13.5, is
  // raised to 28, and the height of 149.3 is capped at 72, giving up the ratio.
  it.each([
    ['a wide preset is 120 px wide', 851, 315, 120, 120 / (851 / 315)],
    ['a square one fills the height', 1080, 1080, 72, 72],
    ['a tall one is 28 px wide and 72 px high', 1080, 1920 * 3, 28, 72],
    ['a portrait page keeps its ratio', 793.7, 1122.52, 72 * (793.7 / 1122.52), 72],
  ])('preview: %s', (_name, width, height, boxWidth, boxHeight) => {
    const box = previewBox(width, height);
    expect(box.width).toBeCloseTo(boxWidth, 6);
    expect(box.height).toBeCloseTo(boxHeight, 6);
  });

  it('a tile makes an unsaved document in the preset unit at its default resolution', () => {
    const a4 = createDocument(presetDocumentOptions(byKey('a4'), 'A4 document', '#fafafa'));
    expect(a4).toMatchObject({ name: 'A4 document', unit: 'mm', dpi: 300, sourcePreset: 'a4' });
    expect(a4.pages[0]).toMatchObject({ width: 793.7, height: 1122.52, background: '#fafafa' });
    const post = createDocument(presetDocumentOptions(byKey('instagramPost'), 'Post', '#ffffff'));
    // The tile's options carry no resolution; 96 here and 300 for A4 are filled in by
    // `createDocument` from the unit.
    expect(post).toMatchObject({ unit: 'px', dpi: 96 });
  });
});
