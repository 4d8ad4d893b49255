/*
 * Checks which ratio a text needs, which texts are compared, skipped or left unchecked, and what
 * patch a failing one gets. Pages built with the support helpers go through `checkContrast`, and
 * recoloured fills are measured again with `contrastRatio`, so a repair may pick another shade as
 * long as it reaches the ratio.
 */
import { describe, expect, it } from 'vitest';
import { checkContrast, requiredContrast } from './contrastRule';
import { contrastRatio } from './colors';
import { linearGradient } from '../render/gradients';
import { image, pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';

const grey = '#999999'; // 2.85:1 on white: fails both 3 and 4.5

describe('contrast review', () => {
  // The pairs sit on or just under a limit: 18.66 px counts as large at 700 but not at 600, and
  // 23.9 px at 400 is still held to 4.5.
  it.each([
    [24, 400, 3],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [23.9, 400, 4.5],
  ])('a %d px text at weight %d needs %d:1', (fontSize, fontWeight, required) => {
    expect(requiredContrast({ fontSize, fontWeight })).toBe(required);
  });

  it('fixes failing texts in paint order, skips photos and blanks, and counts the unchecked', () => {
    const page = pageOf([
      text('late', 0, 600, 300, { fill: grey, fontSize: 16 }),
      image('photo', 0, 0, 1080, 500, { assetId: 'asset-1' }),
      text('onPhoto', 10, 10, 300, { fill: grey }),
      text('blank', 0, 700, 300, { fill: grey, text: '   \n ' }),
      text('ok', 0, 800, 300, { fill: '#000000' }),
      image('frame', 0, 900, 500, 100),
      text('onFrame', 10, 910, 300, { fill: '#ffffff', fontSize: 16, onPath: { pathId: 'p', offset: 0, align: 'start', side: 'above', reversed: false, baselineShift: 0 } }),
    ]);
    const proposal = checkContrast(page);
    // `onPhoto` lies over an image with an asset and is the one unchecked; `blank` drops out
    // before its backdrop is looked up, and `ok` passes.
    expect(proposal).toMatchObject({ id: 'contrast', kind: 'contrast', count: 2, unchecked: 1 });
    expect(proposal.issues!.map((i) => [i.id, i.ratio, i.required])).toEqual([['late', 2.85, 4.5], ['onFrame', 1.43, 4.5]]);
    expect(proposal.changes.map((c) => c.id)).toEqual(['late', 'onFrame']);
    for (const issue of proposal.issues!) {
      // The frame image has no asset, so it counts as a plain colour that white text can be
      // measured against.
      const bg = issue.id === 'late' ? '#ffffff' : '#d9d6e6';
      expect(contrastRatio(issue.color, bg)).toBeGreaterThanOrEqual(4.5);
      expect(proposal.changes.find((c) => c.id === issue.id)!.patch).toEqual({ fill: issue.color, fillGradient: null });
    }
  });

  it('checks gradient fills and style ranges, recolouring only the ranges that fail', () => {
    const styles = [
      { start: 0, end: 2, fill: '#000000' },
      { start: 2, end: 4, fill: '#ffff00', fontWeight: 700 },
      { start: 4, end: 6, underline: true },
    ];
    const page = pageOf([
      text('t', 0, 0, 300, { fontSize: 16, fill: '#000000', fillGradient: linearGradient(0, '#000000', '#eeeeee'), styles }),
    ]);
    const [change] = checkContrast(page).changes;
    // Black passes on white, but the #eeeeee end of the gradient does not, so the fill stays and
    // the gradient goes.
    expect(change.patch.fill).toBe('#000000');
    expect(change.patch.fillGradient).toBeNull();
    const fixed = change.patch.styles as typeof styles;
    // `toBe` tests identity: a range that passes or has no fill comes back as the same object, not
    // a copy.
    expect(fixed[0]).toBe(styles[0]);
    expect(fixed[2]).toBe(styles[2]);
    expect(fixed[1]).toMatchObject({ start: 2, end: 4, fontWeight: 700 });
    expect(contrastRatio(fixed[1].fill!, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('checks a text with an opaque background against that alone, and passes a clean page with count 0', () => {
    const page = pageOf([rect('r', 0, 0, 1080, 1080, { fill: '#000000' }), text('t', 0, 0, 300, { fill: '#ffffff', background: '#ffffff' })]);
    // White on the black rect would pass; ratio 1 shows that only the text's own background was
    // compared.
    expect(checkContrast(page).issues![0]).toMatchObject({ id: 't', ratio: 1 });
    const clean = pageOf([image('p', 0, 0, 1080, 1080, { assetId: 'a' }), text('t', 0, 0, 300), text('u', 0, 0, 300, { fill: '#ffffff', background: '#000000' })]);
    // `t` over the photo is the unchecked one, while `u` lies there too but is measured on its own
    // black background.
    expect(checkContrast(clean)).toEqual({ id: 'contrast', kind: 'contrast', changes: [], count: 0, issues: [], unchecked: 1 });
  });
});
