/*
 * Checks the sizes and weights the hierarchy review proposes, the pages it leaves alone, the
 * page-bottom limit and the cleaning of style ranges. Texts are laid out with a fixed measurer, so
 * the expected numbers do not depend on installed fonts.
 */
import { describe, expect, it } from 'vitest';
import { proposeHierarchy } from './hierarchyRule';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { pageOf, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';
import type { Node } from '../document/types';

/**
 * Patches keyed by node id; a text the review leaves unchanged has no key.
 */
const patches = (nodes: Node[], h = 1080) =>
  Object.fromEntries(proposeHierarchy(pageOf(nodes, { height: h }), fixedMeasurer()).changes.map((c) => [c.id, c.patch]));

const cairo = (id: string, y: number, fontSize: number, fields = {}) =>
  text(id, 40, y, 1000, { text: 'Short line', fontFamily: 'Cairo', fontWeight: 400, fontSize, ...fields });

describe('hierarchy review', () => {
  it('sets headline, secondary and body sizes on the type scale', () => {
    // The other sizes 20, 24 and 30 have the median 24, which becomes the body size. The headline
    // gets 2.2 * 24 = 52.8, rounded to 53; 30 exceeds 1.12 * 24 and becomes 1.333 * 24, rounded to
    // 32; 20 rises to 24, and `b` already fits.
    expect(patches([cairo('h', 0, 40), cairo('s', 200, 30), cairo('b', 400, 24), cairo('small', 600, 20)])).toEqual({
      h: { fontSize: 53, fontWeight: 700 },
      s: { fontSize: 32, fontWeight: 600 },
      small: { fontSize: 24, fontWeight: 400 },
    });
  });

  it.each<[string, Node[]]>([
    ['one text', [cairo('h', 0, 40)]],
    ['a clear hierarchy', [cairo('h', 0, 72, { fontWeight: 700 }), cairo('a', 200, 24), cairo('b', 300, 24)]],
    ['blank and hidden texts beside one text', [cairo('h', 0, 40), cairo('x', 100, 20, { text: '  ' }), cairo('y', 200, 20, { visible: false })]],
  ])('leaves %s alone', (_, nodes) => {
    expect(proposeHierarchy(pageOf(nodes), fixedMeasurer())).toEqual({ id: 'hierarchy', kind: 'hierarchy', changes: [], count: 0 });
  });

  it('grows a headline only as far as the page bottom allows', () => {
    // 1.4 line height: 52.8 px would end at 1053.9, past the 1040 bottom; 0.92 steps reach 41.1.
    const grown = patches([cairo('h', 980, 40), cairo('b', 0, 24), cairo('c', 100, 24)], 1040);
    // The steps are 48.6, 44.7 and 41.1 px. Only the size gives way; the weight still rises to
    // 700.
    expect(grown.h).toEqual({ fontSize: 41, fontWeight: 700 });
  });

  it('drops style-range sizes of resized texts and keeps their other styles', () => {
    const styles = [{ start: 0, end: 2, fontSize: 50 }, { start: 2, end: 4, fontSize: 10, fill: '#ff0000' }];
    const out = patches([cairo('h', 0, 40), cairo('s', 200, 30, { styles }), cairo('b', 400, 24), cairo('small', 600, 20)]);
    // The first range held only a size and disappears, the second keeps its fill.
    expect(out.s).toEqual({ fontSize: 32, fontWeight: 600, styles: [{ start: 2, end: 4, fill: '#ff0000' }] });
  });
});
