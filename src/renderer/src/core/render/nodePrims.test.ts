/*
 * Checks the cache behind `nodePrims`: repeated calls on one node object give the identical list,
 * an edited copy gets its own, and clearing the cache leads to an equal but distinct list. The
 * four nodes are shared by both tests, so a list cached in the first is still there when the
 * second starts.
 */
import { describe, expect, it } from 'vitest';
import { createChart, createCode, createTable } from '../document/dataNodes';
import { createInfographic } from '../infographics/createInfographic';
import { chartPrims } from '../charts/chartPrims';
import { codePrims } from '../codes/codePrims';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { invalidateNodePrims, nodePrims, type DataNode } from './nodePrims';

const m = fixedMeasurer();

describe('nodePrims', () => {
  const nodes: DataNode[] = [
    createChart(0, 0, 400, 300, 'line'),
    createTable(0, 0, 300),
    createCode(0, 0, 100, 'ean13', '4006381333931'),
    createInfographic('process', 0, 0, 600, 220, true),
  ];

  it.each(nodes.map((n) => [n.type, n] as const))('returns the same list for the same %s object and a new one after an edit', (_type, node) => {
    const list = nodePrims(node, m);
    expect(list.length).toBeGreaterThan(0);
    // The new measurer makes no difference here, because the cache is keyed by the node object
    // alone.
    expect(nodePrims(node, fixedMeasurer())).toBe(list);
    const edited = { ...node, width: node.width + 40 } as DataNode;
    const next = nodePrims(edited, m);
    expect(next).not.toBe(list);
    expect(nodePrims(edited, m)).toBe(next);
  });

  it('dispatches by type and lays every node out afresh after invalidation', () => {
    const chart = nodes[0];
    const code = nodes[2];
    expect(nodePrims(chart, m)).toEqual(chartPrims(chart as never, m));
    expect(nodePrims(code, m)).toEqual(codePrims(code as never));
    // Held across the invalidation, so the list built afterwards can be compared by identity and
    // content.
    const before = nodePrims(chart, m);
    invalidateNodePrims();
    const after = nodePrims(chart, m);
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });
});
