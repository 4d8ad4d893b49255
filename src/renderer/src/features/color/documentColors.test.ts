/*
 * Exercises the colour listing on small hand-built documents: ranking and ties, transparency,
 * which paints count as drawn, and the length limit with caching. The expected arrays are compared
 * in full, so order matters as much as content. White leads several of them because the page
 * background is counted before the nodes.
 */
import { describe, expect, it } from 'vitest';
import { createText } from '../../core/document/factories';
import type { Node } from '../../core/document/types';
import { docOf, group, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { documentColors } from './documentColors';

/**
 * The grey stroke has width 0, so it must stay out of the results unless a case sets a width.
 */
const filled = (id: string, fill: string | null, extra: Partial<Node> = {}) => ({ ...rect(id), fill, stroke: '#999999', strokeWidth: 0, ...extra }) as Node;

describe('document colours', () => {
  it('counts the page, then nodes bottom to top, first appearance deciding ties', () => {
    const doc = docOf([filled('r1', '#ff0000')]);
    expect(documentColors(doc)).toEqual(['#ffffff', '#ff0000']);
    // Red is counted three times, from the page background set below and from b and c, whose
    // upper-case spelling folds into the same entry. Green is counted twice, from a and d, so red
    // comes first.
    const more = docOf([filled('a', '#00ff00'), group('g', [filled('b', '#ff0000'), filled('c', '#FF0000')]), filled('d', '#00ff00')]);
    more.pages[0].background = '#ff0000';
    expect(documentColors(more)).toEqual(['#ff0000', '#00ff00']);
  });

  it('leaves out fully transparent colours and keeps half-transparent ones apart', () => {
    // All the colours kept here occur once, so they follow reading order. Only the alpha separates
    // b from c, and they remain two entries.
    const doc = docOf([filled('a', '#ff000000'), filled('b', '#ff000080'), filled('c', '#ff0000'), filled('d', 'transparent')]);
    expect(documentColors(doc)).toEqual(['#ffffff', '#ff000080', '#ff0000']);
  });

  it('reads strokes only when they are drawn, and every colour of a text', () => {
    const text = { ...createText(0, 0, 100, { text: 'Hi' }), id: 't', fill: '#010101', highlight: '#020202', styles: [{ start: 0, end: 1, fill: '#030303' }] } as Node;
    const doc = docOf([filled('a', null, { strokeWidth: 2, stroke: '#0a0a0a' } as Partial<Node>), filled('b', null), text]);
    expect(documentColors(doc)).toEqual(['#ffffff', '#0a0a0a', '#010101', '#020202', '#030303']);
  });

  it('gives at most 64 colours and the same list for the same document', () => {
    // The 70 greens run from 00 to 45 in hex and are all different. With the white page that makes
    // 71 colours, cut to 64.
    const nodes = Array.from({ length: 70 }, (_, i) => filled(`n${i}`, `#00${i.toString(16).padStart(2, '0')}00`));
    const doc = docOf(nodes);
    const colors = documentColors(doc);
    expect(colors).toHaveLength(64);
    // Compares identity, not content: the second call must return the cached array.
    expect(documentColors(doc)).toBe(colors);
  });
});
