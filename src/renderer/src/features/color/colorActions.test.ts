/*
 * Checks how paintNode spreads one colour over a group. A fill skips the texts as soon as
 * something else that takes a fill lies at any depth, while a stroke reaches them all. Nodes are
 * painted in place, so the tests read the result from the group they built.
 */
import { describe, expect, it } from 'vitest';
import { createText } from '../../core/document/factories';
import type { Node, TextNode } from '../../core/document/types';
import { group, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { paintNode } from './colorActions';

const label = (id: string): TextNode => ({ ...createText(0, 0, 100, { text: 'Shop now' }), id });
/**
 * Maps node id to fill through nested groups, so a text that should have been skipped shows up
 * too.
 */
const fills = (node: Node): Record<string, string> => {
  const out: Record<string, string> = {};
  const visit = (n: Node) => {
    if (n.type === 'group') n.children.forEach(visit);
    else if ('fill' in n && typeof n.fill === 'string') out[n.id] = n.fill;
  };
  visit(node);
  return out;
};

describe('a colour on a group', () => {
  // Each row holds a factory because painting mutates its nodes; '#1f1b2e' is the untouched
  // label's own fill.
  it.each([
    ['a pill and its label: the pill alone', () => group('g', [rect('pill'), label('t')]), 'fill', { pill: '#c0392b', t: '#1f1b2e' }],
    ['a label over a nested pill: the pill alone', () => group('g', [group('inner', [rect('pill')]), label('t')]), 'fill', { pill: '#c0392b', t: '#1f1b2e' }],
    ['texts alone: every text', () => group('g', [label('a'), label('b')]), 'fill', { a: '#c0392b', b: '#c0392b' }],
  ] as const)('with the fill, %s', (_name, make, target, expected) => {
    const node = make();
    expect(paintNode(node, '#c0392b', target)).toBe(true);
    expect(fills(node)).toEqual(expected);
  });

  it('with the stroke, every child takes it, texts too', () => {
    const node = group('g', [rect('pill'), label('t')]);
    expect(paintNode(node, '#c0392b', 'stroke')).toBe(true);
    const [pill, text] = node.children as [Node & { stroke: string }, TextNode];
    expect([pill.stroke, text.stroke]).toEqual(['#c0392b', '#c0392b']);
  });
});
