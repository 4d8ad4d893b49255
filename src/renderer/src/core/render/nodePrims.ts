// The drawing primitives of chart, table, code and infographic nodes, built once per node object.
// Documents are immutable, so a node object's list never goes stale; lists go with their nodes.
import { chartPrims } from '../charts/chartPrims';
import { codePrims } from '../codes/codePrims';
import type { ChartNode, CodeNode, InfographicNode, TableNode } from '../document/types';
import { infographicPrims } from '../infographics/infographicPrims';
import { clearTableLayoutCache } from '../tables/tableLayout';
import { tablePrims } from '../tables/tablePrims';
import type { TextMeasurer } from '../text/measurer';
import type { DrawPrim } from './drawPrim';
import { assertNever } from '../util/assertNever';

export type DataNode = ChartNode | TableNode | CodeNode | InfographicNode;

let lists = new WeakMap<DataNode, DrawPrim[]>();

function build(node: DataNode, measurer: TextMeasurer): DrawPrim[] {
  switch (node.type) {
    case 'chart':
      return chartPrims(node, measurer);
    case 'table':
      return tablePrims(node, measurer);
    case 'infographic':
      return infographicPrims(node, measurer);
    case 'code':
      return codePrims(node);
    default:
      return assertNever(node);
  }
}

/**
 * The node's primitive list: the same list object for the same node object. The list built with the
 * first measurer serves every later caller; it must not be changed.
 */
export function nodePrims(node: DataNode, measurer: TextMeasurer): DrawPrim[] {
  let list = lists.get(node);
  if (!list) {
    list = build(node, measurer);
    lists.set(node, list);
  }
  return list;
}

/** Forgets every cached list and cell layout, so the next call of each node lays it out afresh. */
export function invalidateNodePrims(): void {
  lists = new WeakMap();
  clearTableLayoutCache();
}
