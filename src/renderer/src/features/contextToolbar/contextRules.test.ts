/*
 * These tests pin down the rules behind the context toolbar: which group of tools a selection
 * gets, and which values the controls derive from page size, grid, alignment and typed font size.
 * The first block builds one page and runs lists of ids through selectedNodes and then
 * contextKind, so lookup and choice are checked together. The second block calls each value
 * function directly with small inputs. The page is shared by the rows of the first block, so a row
 * must not change it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_GRID } from '../../core/document/constants';
import { baseNode, createEllipse, createImage, createLine, createPage, createRect, createStar, createText } from '../../core/document/factories';
import type { GroupNode, Node } from '../../core/document/types';
import { contextKind, nextAlign, pageSizeText, selectedNodes, toggledGrid, typedFontSize } from './contextRules';
import { setLanguage } from '../../i18n';

// The texts below are the English ones.
beforeAll(() => setLanguage('en'));

/**
 * The spread puts a fixed id over the one from the factory, so the table below can name nodes by
 * id.
 */
const rect = (id: string) => ({ ...createRect(0, 0, 10, 10), id });
const ellipse = (id: string) => ({ ...createEllipse(0, 0, 10, 10), id });
const text = (id: string) => ({ ...createText(0, 0, 100, { text: 'Hi' }), id });
const image = (id: string) => ({ ...createImage(0, 0, 10, 10, null, 'Frame'), id });
const child = rect('inner');
/**
 * The group holds a node that is not pushed to the page itself, so selecting 'inner' works only if
 * selectedNodes also looks inside groups.
 */
const group: GroupNode = { ...baseNode('G', 0, 0, 10, 10), type: 'group', id: 'g', children: [child] };

describe('what the bar shows', () => {
  const page = createPage(1080, 1350);
  page.nodes.push(rect('r1'), rect('r2'), ellipse('e1'), text('t1'), text('t2'), image('i1'), { ...createStar(0, 0, 9, 9), id: 's' }, { ...createLine(0, 0, 50), id: 'l' }, group);
  it.each([
    ['nothing', [], 'page'],
    ['an id that is gone', ['zz'], 'page'],
    ['one text', ['t1'], 'text'],
    ['two texts', ['t1', 't2'], 'none'],
    ['one image', ['i1'], 'image'],
    ['two rectangles', ['r1', 'r2'], 'shapes'],
    ['a star', ['s'], 'shapes'],
    ['a rectangle inside a group', ['inner'], 'shapes'],
    ['a rectangle and an ellipse', ['r1', 'e1'], 'none'],
    ['a line', ['l'], 'none'],
    ['a group', ['g'], 'none'],
    ['a text and a rectangle', ['t1', 'r1'], 'none'],
  ] as const)('%s → %s', (_name, ids, kind) => {
    // An id with no node yields an empty list and so 'page'. 'r1' with 'e1' starts with a shape,
    // but the types differ, so the result is 'none'.
    expect(contextKind(selectedNodes(page, ids as readonly string[]) as Node[])).toBe(kind);
  });
});

describe('values', () => {
  it('writes the page size in whole px', () => {
    expect(pageSizeText({ width: 1080, height: 1350 })).toBe('1080 × 1350 px');
    expect(pageSizeText({ width: 793.7007, height: 1122.5197 })).toBe('794 × 1123 px');
  });

  it('flips the grid, or adds a visible default one', () => {
    expect(toggledGrid(null)).toEqual(DEFAULT_GRID);
    // The default must come back as a copy, since a page that shared the constant could change it
    // for every other page.
    expect(toggledGrid(null)).not.toBe(DEFAULT_GRID);
    expect(toggledGrid({ ...DEFAULT_GRID, visible: true }).visible).toBe(false);
    expect(toggledGrid({ ...DEFAULT_GRID, visible: false }).visible).toBe(true);
  });

  it('cycles the alignment', () => {
    // 'justify' is at index 3, and (3 + 1) % 4 is 0, so the cycle wraps to 'left'. The cast is
    // there for the type checker alone.
    expect(['left', 'center', 'right', 'justify'].map((a) => nextAlign(a as 'left'))).toEqual(['center', 'right', 'justify', 'left']);
  });

  it.each([
    ['5000', 40, 2000],
    ['24', 40, 24],
    ['12,5', 40, 12.5],
    ['40', 40, null],
    ['0', 40, null],
    ['-3', 40, null],
    ['abc', 40, null],
    ['', undefined, null],
    ['30', undefined, 30],
    ['١٢٣', 40, 123],
    ['١٫٥', 40, 1.5],
    ['۴۵۰', 40, 450],
    ['٢،٥', 40, 2.5],
    ['٤٠', 40, null],
    ['-٢', 40, null],
    ['١٢٣abc', 40, null],
  ] as const)('typed %j over %s sets %s', (typed, shown, size) => {
    // '5000' is capped to 2000, which differs from the shown 40, so 2000 is set. '40' equals the
    // shown size and gives null, while '30' over undefined has no shown size to match and gives
    // 30.
    expect(typedFontSize(typed, shown)).toBe(size);
  });
});
