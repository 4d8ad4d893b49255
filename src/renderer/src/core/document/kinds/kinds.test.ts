/*
 * Checks the kind table as a whole by running one factory-made node of each kind through loading,
 * outlines and bounds. The samples come from a single helper that builds fresh nodes on each call,
 * so the tests share no state. A first test ties the samples to the table's keys, which is what
 * lets the loops in the other tests stand for all kinds.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createInfographic } from '../../infographics/createInfographic';
import { createChart, createCode, createTable } from '../dataNodes';
import {
  baseNode,
  createEllipse,
  createImage,
  createLine,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../factories';
import { normalizeNode } from '../normalizeNode';
import type { GroupNode, Node, NodeType } from '../types';
import { KIND_RULES, localBounds, NODE_TYPES, outlineOf } from '.';

/**
 * Several samples carry values away from the defaults, such as a corner radius of 12 or a stroke
 * width of 3, so a loader that ignored such a field would fail the round trip.
 */
function oneOfEach(): Node[] {
  const group: GroupNode = { ...baseNode('Group', 5, 5, 40, 30), type: 'group', children: [createRect(0, 0, 40, 30)] };
  return [
    { ...createRect(10, 20, 100, 50), cornerRadius: 12 },
    createEllipse(0, 0, 60, 40),
    createPolygon(0, 0, 60, 60, 6),
    createStar(0, 0, 60, 60),
    createPath(0, 0, 30, 20, { d: 'M0 0L10 0L5 8Z', viewBox: { x: 0, y: 0, width: 10, height: 8 }, strokeWidth: 3 }),
    createLine(0, 0, 120, 'Arrow', true),
    createText(0, 0, 200, { text: 'مرحبا Hello', fontSize: 24 }),
    createImage(0, 0, 80, 60, 'asset_1', 'Photo', { kind: 'ellipse' }),
    createChart(0, 0, 300, 200, 'pie', true),
    createTable(0, 0, 300, 3, 2),
    createCode(0, 0, 120, 'ean13', '4006381333931'),
    createInfographic('timeline-v', 0, 0, 400, 300, false),
    group,
  ];
}

describe('the table of node kinds', () => {
  it('holds exactly the node kinds, each entry under its own kind', () => {
    expectTypeOf<keyof typeof KIND_RULES>().toEqualTypeOf<NodeType>();
    for (const type of NODE_TYPES) expect(KIND_RULES[type].type).toBe(type);
    // Fails when a kind is in the table but has no sample above, since the loops below would then
    // skip it unnoticed.
    expect(new Set(oneOfEach().map((n) => n.type))).toEqual(new Set(NODE_TYPES));
  });

  it('loads every kind as the factory made it, through JSON and back', () => {
    for (const node of oneOfEach()) {
      const warnings: string[] = [];
      // The node type is passed as the message, so a failure inside the loop names its kind.
      // toEqual ignores keys holding undefined, which JSON drops anyway.
      expect(normalizeNode(JSON.parse(JSON.stringify(node)), warnings), node.type).toEqual(node);
      expect(warnings, node.type).toEqual([]);
    }
  });

  it('refuses kind names that are properties of every object', () => {
    // A plain lookup such as KIND_RULES['toString'] finds an inherited member, so these names pass
    // unless the table is asked for its own keys only.
    for (const type of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const warnings: string[] = [];
      expect(normalizeNode({ ...createRect(0, 0, 10, 10), type }, warnings)).toBeNull();
      expect(warnings).toEqual([`Unknown element type "${type}" was skipped`]);
    }
  });

  it('gives outlines to the vector kinds only, and every kind its own box as bounds', () => {
    const withOutline = oneOfEach().filter((n) => outlineOf(n) !== null).map((n) => n.type);
    // The order follows the sample list. A line counts as a vector kind too: its outline is an
    // open polygon of two points.
    expect(withOutline).toEqual(['rect', 'ellipse', 'polygon', 'star', 'path', 'line']);
    for (const node of oneOfEach()) {
      expect(localBounds(node), node.type).toEqual({ x: 0, y: 0, width: node.width, height: node.height });
    }
  });

});
