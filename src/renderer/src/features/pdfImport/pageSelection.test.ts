/*
 * Checks the page choice as plain lists of numbers: the initial pick, toggling, the limits on size
 * and the short written form. The functions return their result, so no state carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { initialSelection, MAX_IMPORT_PAGES, MAX_LISTED_PAGES, pageList, selectAll, selectionProblem, selectNone, togglePage } from './pageSelection';

describe('page selection', () => {
  it('starts with every page up to the limit chosen', () => {
    expect(initialSelection(3)).toEqual([1, 2, 3]);
    expect(initialSelection(250)).toHaveLength(MAX_IMPORT_PAGES);
    // The cut keeps the first pages, so a 250-page PDF starts with 1 to 100 chosen.
    expect(initialSelection(250).at(-1)).toBe(100);
    expect(initialSelection(0)).toEqual([]);
  });

  it.each([
    ['adds a page in order', [1, 4], 2, [1, 2, 4]],
    ['removes a chosen page', [1, 2, 4], 2, [1, 4]],
    ['ignores a page past the end', [1], 6, [1]],
    ['ignores page 0', [1], 0, [1]],
    ['ignores a fractional page', [1], 1.5, [1]],
  ])('toggling %s', (_, before, page, after) => {
    expect(togglePage(before, page, 5)).toEqual(after);
  });

  it('tells an empty or oversized choice from one that can be imported', () => {
    expect(selectionProblem(selectNone())).toBe('none');
    expect(selectionProblem(selectAll(MAX_IMPORT_PAGES))).toBeNull();
    expect(selectionProblem(selectAll(MAX_IMPORT_PAGES + 1))).toBe('tooMany');
  });

  it('lists a bounded number of pages for a file that claims a billion', () => {
    // The cap applies before the array is built, so a false page count cannot exhaust memory.
    expect(selectAll(1e9)).toHaveLength(MAX_LISTED_PAGES);
    expect(selectionProblem(selectAll(1e9))).toBe('tooMany');
  });

  it.each([
    [[3, 1, 2, 7, 8, 10, 11, 12, 13], '1\u20133, 7, 8, 10\u201313'],
    [[5], '5'],
    [[2, 2, 1], '1, 2'],
    [[], ''],
  ])('writes %j compactly', (pages, text) => {
    // 7 and 8 stay separate because a dash needs a run of at least three; repeats are dropped
    // before runs are looked for.
    expect(pageList(pages)).toBe(text);
  });
});
