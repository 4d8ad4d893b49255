/*
 * Checks the font-pair review on an Arabic and a Latin page, the language detection it relies on,
 * and the shape of the proposals that `proposalsFor` gives for each suggestion kind. The expected
 * ids follow the mood order of the pair table, so reordering or editing that table changes these
 * results.
 */
import { describe, expect, it } from 'vitest';
import { proposeFontPairs } from './fontPairRule';
import { proposalsFor } from './review';
import { fontEntry } from '../text/fontCatalogue';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { pageOf, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';
import { SUGGESTION_KINDS } from './proposals';
import { pageLanguage } from './pageTexts';

describe('font pair review', () => {
  // With 24 px as the smallest size, headings start at 1.35 * 24 = 32.4 px, so `h` is the heading
  // and `b` the body. Cairo with Tajawal is then the current pair and is not proposed.
  const arabic = pageOf([
    text('h', 0, 0, 500, { text: 'عرض خاص', fontFamily: 'Cairo', fontSize: 60, fontWeight: 800 }),
    text('b', 0, 200, 500, {
      text: 'تفاصيل العرض',
      fontFamily: 'Tajawal',
      fontSize: 24,
      styles: [{ start: 0, end: 3, fontFamily: 'Amiri' }, { start: 3, end: 6, fontFamily: 'Amiri', fill: '#ff0000' }],
    }),
  ]);

  it('proposes up to four other Arabic pairs on an Arabic page', () => {
    const proposals = proposeFontPairs(arabic);
    expect(proposals.map((p) => p.id)).toEqual([
      'fonts-El_Messiri-Cairo', 'fonts-Lalezar-Cairo', 'fonts-Changa-Tajawal', 'fonts-IBM_Plex_Sans_Arabic-IBM_Plex_Sans_Arabic',
    ]);
    for (const p of proposals) {
      expect(fontEntry(p.fonts!.heading)!.scripts).toContain('arabic');
      expect(p.count).toBe(2);
    }
    const [messiri, lalezar] = proposals;
    // The 800 heading asks for max(700, 700) = 700. The first range of `b` held nothing but a
    // family and disappears; the second keeps its fill.
    expect(messiri.changes).toEqual([
      { id: 'h', patch: { fontFamily: 'El Messiri', fontWeight: 700 } },
      { id: 'b', patch: { fontFamily: 'Cairo', fontWeight: 400, styles: [{ start: 3, end: 6, fill: '#ff0000' }] } },
    ]);
    // The bold heading raises the wanted weight from the pair's 400 to 700, but Lalezar resolves
    // that to 400.
    expect(lalezar.changes[0].patch).toEqual({ fontFamily: 'Lalezar', fontWeight: 400 });
  });

  it('uses the English pairs on a Latin page and treats a single text as a heading', () => {
    const proposals = proposeFontPairs(pageOf([text('only', 0, 0, 300, { text: 'Sale', fontFamily: 'Inter', fontSize: 20 })]));
    // 20 px is no large size, yet a lone text is a heading and takes the pair's heading family and
    // weight.
    expect(proposals[0]).toMatchObject({ id: 'fonts-Montserrat-Inter', changes: [{ id: 'only', patch: { fontFamily: 'Montserrat', fontWeight: 800 } }] });
    expect(proposeFontPairs(pageOf([]))).toEqual([]);
    // An Arabic letter in any visible text makes the page Arabic; a hidden one does not.
    expect(pageLanguage(pageOf([text('a', 0, 0, 100, { text: 'Sale' }), text('b', 0, 0, 100, { text: 'Price ﷼' })]))).toBe('ar');
    expect(pageLanguage(pageOf([text('a', 0, 0, 100, { text: 'Sale' }), text('b', 0, 0, 100, { text: 'عرض', visible: false })]))).toBe('en');
  });

  it('answers every review kind', () => {
    for (const kind of SUGGESTION_KINDS) {
      const proposals = proposalsFor(kind, arabic, fixedMeasurer());
      // An empty list passes as well, so this checks the shape of proposals and not that each kind
      // yields one.
      expect(proposals.every((p) => p.kind === kind && p.count === p.changes.length)).toBe(true);
    }
  });
});
