/*
 * Checks the ranking from the bottom up: folding of one text, the tier score of one folded text,
 * the best score of an item, then the sorted list. The early groups use hand-made items; the last
 * one gathers the real command table against a mounted document. scoreText expects text that is
 * already folded, so its cases are in lower case, while scoreCandidate and rankCommands fold the
 * query themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n';
import { setActiveEditor } from '../../store/activeEditor';
import { docOf, mount, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { collectPaletteItems } from './paletteItems';
import { fuzzyScore, norm, rankCommands, scoreCandidate, scoreText, type PaletteItem } from './paletteSearch';

/**
 * An empty Arabic title scores 0, so by default only the English title and the keywords count.
 */
function item(id: string, en: string, ar = '', keywords: string[] = [], enabled = true): PaletteItem {
  return { id, titles: [en, ar], keywords, enabled, category: 'edit', title: en, run: () => undefined };
}

describe('norm', () => {
  it.each([
    ['Save as…', 'save as'],
    ['Open...', 'open'],
    ['  Crème   Brûlée ', 'creme brulee'],
    ['إِضَافَة', 'اضافه'],
    ['مـــسـتطيل', 'مستطيل'],
    ['مؤشر هيئة مستوى', 'موشر هييه مستوي'],
    ['...', ''],
  ])('%s → %s', (text, folded) => expect(norm(text)).toBe(folded));
});

// The first tier that fits decides. "sav" leaves 4 letters of "save as", so 900 - 4 = 896; "zed"
// is word 12, and 5 * 12 is capped at 50, so 750; "ang" sits at index 11, so 600 - 11 = 589. For
// "isrt" the span is 6 with one word start: 0.8 * 4/6 + 0.2 * 1/4 = 0.583, giving 275.
describe('scoreText tiers', () => {
  it.each([
    ['empty query', '', 'save', 0],
    ['whole title', 'save', 'save', 1000],
    ['prefix', 'sav', 'save as', 896],
    ['prefix, at most 50 off', 'a', 'a'.repeat(80), 850],
    ['word start, second word', 'rect', 'insert rectangle', 795],
    ['word start, at most 50 off', 'z', 'a b c d e f g h i j k l zed', 750],
    ['every token starts a word', 'ins rect', 'insert rounded rectangle', 720],
    ['word initials', 'ir', 'insert rectangle', 680],
    ['substring', 'ang', 'insert rectangle', 589],
    ['every token a substring', 'ert ngle', 'insert rectangle', 500],
    ['fuzzy', 'isrt', 'insert rectangle', 275],
    ['no match', 'xyz', 'insert rectangle', 0],
    ['Arabic word start', 'مستطيل', 'ادراج مستطيل', 795],
  ])('%s: %s in %s', (_name, q, text, score) => expect(scoreText(q, text)).toBe(score));

  // In "a xx ab" the first start spans 7 and gives about 0.33, the second spans 2 and gives 0.9. A
  // two-letter query may span 8 at most: ten characters give 0, exactly eight still count.
  it('fuzzy takes the best start and rejects spans over four times the query', () => {
    expect(fuzzyScore('ab', 'a xx ab')).toBeCloseTo(0.9);
    expect(fuzzyScore('ae', 'abbbbbbbbe')).toBe(0);
    expect(fuzzyScore('ae', 'abbbbbbe')).toBeCloseTo(0.8 * (2 / 8) + 0.2 * (1 / 2));
    expect(fuzzyScore('a', 'a')).toBe(0);
    expect(fuzzyScore('xq', 'x then nothing')).toBe(0);
  });
});

describe('scoreCandidate', () => {
  // "dis" is a prefix of "disk", one letter short: 899 * 0.85 = 764.15, rounded to 764.
  it('matches both titles and keywords, keywords at 0.85', () => {
    const save = item('save', 'Save', 'حفظ', ['store', 'disk']);
    expect(scoreCandidate('حفظ', save)).toBe(1000);
    expect(scoreCandidate('SAVE', save)).toBe(1000);
    expect(scoreCandidate('store', save)).toBe(850);
    expect(scoreCandidate('dis', save)).toBe(Math.floor(0.85 * 899 + 0.5));
    expect(scoreCandidate('...', save)).toBe(0);
  });

  it('finds an Arabic title written with hamza and diacritics from a bare query', () => {
    const add = item('x', 'Add', 'إِضافةُ عنصرٍ');
    expect(scoreCandidate('اضافه عنصر', add)).toBe(1000);
    expect(scoreCandidate('اضافة', add)).toBe(895);
  });
});

describe('rankCommands', () => {
  const items = [item('a', 'Alpha'), item('b', 'Beta'), item('page:2', 'Go to page 2'), item('save', 'Save', 'حفظ')];

  // A recent id without an item, like "gone", is skipped and leaves no gap.
  it('puts recents first, in their order, for an empty query', () => {
    const ranked = rankCommands('  ', items, ['page:2', 'gone', 'save']);
    expect(ranked.map((r) => [r.item.id, r.recent, r.score])).toEqual([
      ['page:2', true, 0],
      ['save', true, 0],
      ['a', false, 0],
      ['b', false, 0],
    ]);
    expect(rankCommands('', items, []).map((r) => r.item.id)).toEqual(['a', 'b', 'page:2', 'save']);
  });

  // The dots fold to an empty query in norm, so each item scores 0 and is dropped instead of the
  // full list being shown.
  it('a query of dots matches nothing', () => {
    expect(rankCommands('...', items, [])).toEqual([]);
  });

  // "x" matches no item but still holds position 0, so "two" at position 1 gains 60 - 5 = 55.
  it('keeps gathering order on ties and lifts the recent one by up to 60', () => {
    const twins = [item('one', 'Rotate one'), item('two', 'Rotate two')];
    expect(rankCommands('rotate', twins, []).map((r) => r.item.id)).toEqual(['one', 'two']);
    const lifted = rankCommands('rotate', twins, ['x', 'two']);
    expect(lifted.map((r) => [r.item.id, r.score, r.recent])).toEqual([
      ['two', 896 + 55, true],
      ['one', 896, false],
    ]);
  });

  // The unavailable exact match gets 1000 - 150 and the keyword 1000 * 0.85, both 850; the tie
  // falls back to gathering order.
  it('sorts an unavailable exact match below an available prefix; a keyword below a title', () => {
    const list = [item('off', 'Save', '', [], false), item('on', 'Save as'), item('kw', 'Store', '', ['save'])];
    expect(rankCommands('save', list, []).map((r) => [r.item.id, r.score])).toEqual([
      ['on', 897],
      ['off', 850],
      ['kw', 850],
    ]);
  });
});

describe('ranking the real table', () => {
  beforeEach(() => {
    setLanguage('en');
    mount(docOf([rect('r1')], [rect('r2')]));
  });

  // Both titles are searched whatever the interface language, so either language's word must find
  // the command.
  it.each([
    ['save', 'en', 'save'],
    ['حفظ', 'en', 'save'],
    ['save', 'ar', 'save'],
    ['حفظ', 'ar', 'save'],
    ['ir', 'en', 'insert.rect'],
    ['ادراج مستطيل', 'en', 'insert.rect'],
    ['مستطيل', 'ar', 'tool.rect'],
    ['zoom', 'en', 'zoomIn'],
    ['تكبير', 'en', 'zoomIn'],
    ['dark', 'ar', 'theme'],
    ['shrtcts', 'en', 'shortcuts'],
  ] as const)('%s (interface %s) ranks %s first', (query, lang, first) => {
    setLanguage(lang);
    expect(rankCommands(query, collectPaletteItems(), [])[0].item.id).toBe(first);
  });

  it('the recent one of two matches comes first', () => {
    const ids = (recents: string[]) => rankCommands('zoom', collectPaletteItems(), recents).slice(0, 2).map((r) => r.item.id);
    expect(ids([])).toEqual(['zoomIn', 'zoomOut']);
    expect(ids(['zoomOut'])).toEqual(['zoomOut', 'zoomIn']);
  });

  it('lists an unavailable command with its reason, below the available ones', () => {
    // Availability is fixed at gathering, so the editor has to go before the items are collected.
    setActiveEditor(null);
    const ranked = rankCommands('save', collectPaletteItems(), []);
    const save = ranked.find((r) => r.item.id === 'save')!;
    expect(save.item.enabled).toBe(false);
    expect(save.item.reason).toBe('Not available right now');
    expect(save.score).toBe(850);
  });
});
