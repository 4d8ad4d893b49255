/*
 * Checks the built-in print presets and how a page set-up is matched to them. Stored px sizes are
 * turned back into mm or inches for comparison, names are looked up in both translations, and
 * matching runs against the built-ins together with a small list of user presets.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_PRINT_PRESETS, matchingPreset } from './printPresets';
import { en } from '../../i18n/en';
import { ar } from '../../i18n/ar';

const MM = 96 / 25.4;

describe('built-in print presets', () => {
  it('lists the presets in order with their trim sizes, 3 mm or 1/8 in bleed and crop marks', () => {
    const shown = BUILTIN_PRINT_PRESETS.map((p) => {
      // Dividing by px per unit leaves floating-point noise, so values are cut to six decimals,
      // and the leading plus turns the text back into a number.
      const per = p.unit === 'mm' ? MM : 96;
      return [p.id, +(p.width / per).toFixed(6), +(p.height / per).toFixed(6), p.unit, +(p.bleed / per).toFixed(6), p.cropMarks];
    });
    expect(shown).toEqual([
      ['business-card', 85, 55, 'mm', 3, true],
      ['a4-flyer', 210, 297, 'mm', 3, true],
      ['a5-flyer', 148, 210, 'mm', 3, true],
      ['poster-a2', 420, 594, 'mm', 3, true],
      ['poster-18x24', 18, 24, 'in', 0.125, true],
      ['certificate-a4', 297, 210, 'mm', 3, true],
      ['poster-a3', 297, 420, 'mm', 3, true],
      ['invitation-127x178', 127, 178, 'mm', 3, true],
    ]);
  });

  it('names every preset in both languages', () => {
    for (const p of BUILTIN_PRINT_PRESETS) {
      expect(en.print.presets[p.key], p.id).toMatch(/\S/);
      // Requires at least one Arabic letter, so an English name copied into the Arabic table
      // fails.
      expect(ar.print.presets[p.key], p.id).toMatch(/[\u0600-\u06ff]/);
    }
  });

  const card = { width: 85 * MM, height: 55 * MM, bleed: 3 * MM, cropMarks: true };
  // Has the size and bleed of the built-in a4-flyer and differs only in its crop marks, so a match
  // on 'u1' shows that the marks count.
  const user = [{ id: 'u1', name: 'Flyer without marks', width: 210 * MM, height: 297 * MM, unit: 'mm' as const, bleed: 3 * MM, cropMarks: false }];
  // Sizes match within 0.05 px: 85 mm is 321.2598 px, so a typed 321.26 passes, while a 2 mm bleed
  // is about 3.78 px off and fails.
  it.each([
    ['a business card', card, 'business-card'],
    ['the card as typed in mm (rounded to 0.01 px)', { ...card, width: 321.26, height: 207.87, bleed: 11.34 }, 'business-card'],
    ['the card without marks', { ...card, cropMarks: false }, null],
    ['the card with a 2 mm bleed', { ...card, bleed: 2 * MM }, null],
    ['the card turned', { ...card, width: card.height, height: card.width }, null],
    ["the user's flyer", { width: 210 * MM, height: 297 * MM, bleed: 3 * MM, cropMarks: false }, 'u1'],
  ])('matches %s', (_name, setup, id) => {
    expect(matchingPreset(setup, user)).toBe(id);
  });

  it('keeps the preset last chosen among equal ones while it matches', () => {
    // The twin equals the card in everything compared. Built-ins are searched first, so it wins
    // only when preferred; a preference that no longer matches, or an unknown id, gives way to the
    // normal search.
    const twin = [{ ...user[0], id: 'u2', width: card.width, height: card.height, cropMarks: true }];
    expect([matchingPreset(card, twin), matchingPreset(card, twin, 'u2'), matchingPreset({ ...card, bleed: 0 }, twin, 'u2'), matchingPreset(card, twin, 'gone')]).toEqual([
      'business-card',
      'u2',
      null,
      'business-card',
    ]);
  });
});
