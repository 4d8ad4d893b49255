import { describe, expect, it } from 'vitest';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/design/fixedMeasurer';
import { createRect, createText } from '../document/factories';
import type { Node, TextNode } from '../document/types';
import { fitOverflowingText } from './overflowFit';
import { textHeight } from './textFit';

/** A name box at the top, a line of text just below its one-line box, a shape off to the side. */
function scene(text: string, width: number, fontSize: number): { name: TextNode; siblings: Node[]; before: number } {
  const name: TextNode = { ...createText(0, 0, width, { text: 'NORA VANCE', fontSize }), id: 'name' };
  const before = textHeight(name, fixedMeasurer);
  const below: TextNode = { ...createText(0, before + 4, width, { text: 'Senior Product Designer', fontSize: 12 }), id: 'below' };
  const aside = { ...createRect(width + 50, 0, 40, 400), id: 'aside' };
  return { name: { ...name, text }, siblings: [name, below, aside], before };
}

describe("a template box's longer text", () => {
  it.each([
    // Half the size a character: 19 characters of 24 px need 228 px; at 0.85 they need 194.
    ['fits smaller', 'NORA VANCE-HOLLOWAY', 200, 24, 'shrunk', 20.4],
    // Even at 0.6 of 24 px, 26 characters need more than 150 px.
    ['too long', 'ALEXANDRA MONTGOMERY-SMITH', 150, 24, 'grew', null],
    // At 10 px a step to 7.2 px would go below 8 px: one step only, which is not enough.
    ['small already', 'NORA VANCE-HOLLOWAY-PARKS', 100, 10, 'grew', null],
    ['no longer', 'NORA VANCE', 200, 24, 'fits', null],
  ] as const)('%s: %s', (_name, text, width, size, kind, fontSize) => {
    const { name, siblings, before } = scene(text, width, size);
    const fit = fitOverflowingText(name, siblings, before, fixedMeasurer);
    expect(fit.kind).toBe(kind);
    if (fit.kind === 'shrunk') {
      expect(fit.patch.fontSize).toBe(fontSize);
      expect(textHeight({ ...name, ...fit.patch }, fixedMeasurer)).toBeLessThanOrEqual(before);
    }
    // The node given is never changed.
    expect(name.fontSize).toBe(size);
  });

  it('lets a box grow where it covers nothing new', () => {
    const { name, siblings, before } = scene('ALEXANDRA MONTGOMERY-SMITH', 150, 24);
    expect(fitOverflowingText(name, siblings.filter((n) => n.id !== 'below'), before, fixedMeasurer)).toEqual({ kind: 'fits' });
    // Nor does a hidden element count.
    const hidden = siblings.map((n) => (n.id === 'below' ? { ...n, visible: false } : n));
    expect(fitOverflowingText(name, hidden, before, fixedMeasurer)).toEqual({ kind: 'fits' });
  });

  it('scales the sizes of its runs with it', () => {
    const { name, siblings, before } = scene('NORA VANCE-HOLLOWAY', 200, 24);
    const styled = { ...name, styles: [{ start: 0, end: 4, fontSize: 22 }] };
    const fit = fitOverflowingText(styled, siblings, before, fixedMeasurer);
    expect(fit.kind === 'shrunk' && fit.patch.styles.map((r) => r.fontSize)).toEqual([18.7]);
  });
});
