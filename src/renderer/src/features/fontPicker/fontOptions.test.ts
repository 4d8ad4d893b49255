/*
 * Checks how the rows of the font list are built, searched, filtered and stepped through, without
 * rendering anything. Small builders make installed families, which go through installedOptions
 * and then fontGroups, as plain data. The cases share one piece of state, the catalogue's system
 * font list, so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SystemFontFamily } from '../../../../shared/systemFonts';
import { setSystemFonts } from '../../core/text/fontCatalogue';
import { BUNDLED, CURATED, fontGroups, installedOptions, moveActive, norm } from './fontOptions';

const face = (over: Partial<SystemFontFamily['faces'][number]> = {}) => ({
  id: 'f1',
  style: 'Regular',
  weight: 400,
  italic: false,
  width: 5,
  fsType: 0,
  variable: false,
  hasOutlines: true,
  bytes: 100,
  ...over,
});
/**
 * Passing faces replaces the whole array, so a family that mixes plain and special faces has to
 * list both.
 */
const fam = (family: string, over: Partial<SystemFontFamily> = {}): SystemFontFamily => ({
  family,
  arabic: false,
  latin: true,
  symbol: false,
  user: false,
  faces: [face()],
  ...over,
});

afterEach(() => setSystemFonts(null));

const names = (list: readonly { family: string }[]) => list.map((o) => o.family);

describe('font options', () => {
  it('offers the 17 application families and the 6 curated ones before the installed list', () => {
    expect(BUNDLED).toHaveLength(17);
    expect(BUNDLED.every((o) => o.group === 'bundled' && !o.restricted && !o.variable && !o.user)).toBe(true);
    expect(names(CURATED)).toEqual(['Segoe UI', 'Tahoma', 'Arial', 'Times New Roman', 'Georgia', 'Courier New']);
    // Null stands for an installed list not yet known: the 6 curated families fill the system
    // group, giving 17 + 6 = 23 rows.
    const g = fontGroups(null, '', false);
    expect(g.systemCount).toBe(6);
    expect(names(g.flat)).toEqual([...names(BUNDLED), ...names(CURATED)]);
    expect(BUNDLED.find((o) => o.family === 'Inter')!.arabic).toBe(false);
    expect(BUNDLED.find((o) => o.family === 'Noto Naskh Arabic')!.arabic).toBe(true);
  });

  it('reads the installed families: traits from the faces, an installed copy of a built-in family left out', () => {
    const list = [
      fam('Cairo', { arabic: true }),
      fam('cairo'),
      fam('DejaVu Sans', { user: true, faces: [face(), face({ variable: true, italic: true })] }),
      fam('Locked Sans', { faces: [face({ fsType: 0x0002 })] }),
      fam('Preview Sans', { faces: [face({ fsType: 0x0004 })] }),
      fam('Bitmap Sans', { faces: [face(), face({ fsType: 0x0200 })] }),
      fam('Whole Sans', { faces: [face({ fsType: 0x0100 })] }),
    ];
    // Must come before installedOptions, which asks the catalogue about each family's availability
    // and not only the array it is given.
    setSystemFonts(list);
    const options = installedOptions(list);
    expect(names(options)).toEqual(['DejaVu Sans', 'Locked Sans', 'Preview Sans', 'Bitmap Sans', 'Whole Sans']);
    // The columns are user, variable and restricted. One face is enough to set either of the last
    // two: Bitmap Sans is restricted by its second face alone.
    expect(options.map((o) => [o.user, o.variable, o.restricted])).toEqual([
      [true, true, false],
      [false, false, true],
      [false, false, false],
      [false, false, true],
      [false, false, true],
    ]);
    const g = fontGroups(options, '', false);
    // Seven families went in and both spellings of Cairo were dropped; the single Cairo found
    // below comes from the built-in group.
    expect(g.systemCount).toBe(5);
    expect(g.flat.filter((o) => o.family.toLowerCase() === 'cairo')).toHaveLength(1);
  });

  // Query and family name are normalised alike, then matched as a substring: 'courier_new' becomes
  // 'couriernew', which is also the key of Courier New.
  it.each([
    ['playfair-display', ['Playfair Display']],
    ['PLAYFAIR display', ['Playfair Display']],
    ['playfairdisplay', ['Playfair Display']],
    ['sans arabic', ['IBM Plex Sans Arabic']],
    ['courier_new', ['Courier New']],
    ['zzz', []],
  ])('finds %s by its normalised name', (query, found) => {
    expect(names(fontGroups(null, query, false).flat)).toEqual(found);
  });

  it('keeps only Arabic-capable families under the Arabic filter, counting the installed group before it', () => {
    const g = fontGroups(null, '', true);
    expect(names(g.flat)).toContain('Cairo');
    expect(names(g.flat)).not.toContain('Inter');
    expect(names(g.system)).toEqual(['Segoe UI', 'Tahoma', 'Arial', 'Times New Roman']);
    // Georgia and Courier New are filtered out, yet the count stays 6 because it is taken before
    // the filter.
    expect(g.systemCount).toBe(6);
  });

  it('normalises blanks, underscores and hyphens away and lowers the case', () => {
    expect(norm(' Noto_Naskh - Arabic\t')).toBe('notonaskharabic');
  });

  // The columns are start, key, row count and result. An index past the end is pulled back even by
  // a key that does not move it (7 of 5 rows gives 4), and an empty list gives 0 where clamping
  // alone would give -1.
  it.each([
    [0, 'ArrowUp', 5, 0],
    [0, 'ArrowDown', 5, 1],
    [4, 'ArrowDown', 5, 4],
    [3, 'ArrowUp', 5, 2],
    [7, 'Enter', 5, 4],
    [2, 'ArrowDown', 0, 0],
  ])('moves the active row from %i with %s over %i rows to %i', (from, key, count, to) => {
    expect(moveActive(from, key, count)).toBe(to);
  });
});
