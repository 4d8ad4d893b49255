// Infographic drawing: the layout of the node's kind, fitted to its box, over its background panel.
import type {
  ComparisonInfographic,
  InfographicNode,
  ProcessInfographic,
  ProgressInfographic,
  StatInfographic,
  TimelineInfographic,
} from '../document/types';
import type { DrawPrim } from '../render/drawPrim';
import type { TextMeasurer } from '../text/measurer';
import { backgroundPrims, fitLayout } from './layoutKit';
import { bars, card, cards, rings } from './quantityLayouts';
import { horizontal, timelineHorizontal, timelineVertical, vertical } from './sequenceLayouts';

/**
 * The panel comes first so that the content is painted over it. Its radius uses the unscaled font
 * size, so it stays the same when fitting shrinks the content.
 */
export function timelinePrims(node: TimelineInfographic, measurer: TextMeasurer): DrawPrim[] {
  const run = node.orientation === 'vertical' ? timelineVertical : timelineHorizontal;
  return [...backgroundPrims(node, node.fontSize * 0.8), ...fitLayout(node, (k, top) => run(node, measurer, k, top))];
}

/**
 * Any style other than 'ring' is drawn as bars.
 */
export function progressPrims(node: ProgressInfographic, measurer: TextMeasurer): DrawPrim[] {
  const run = node.style === 'ring' ? rings : bars;
  return [...backgroundPrims(node, node.fontSize * 0.8), ...fitLayout(node, (k, top) => run(node, measurer, k, top))];
}

/**
 * Passing false turns centring off, so the top offset is always 0 and the callback leaves it out.
 * The cards fill the height of the box themselves.
 */
export function comparisonPrims(node: ComparisonInfographic, measurer: TextMeasurer): DrawPrim[] {
  return [...backgroundPrims(node, node.fontSize * 0.8), ...fitLayout(node, (k) => cards(node, measurer, k), false)];
}

export function processPrims(node: ProcessInfographic, measurer: TextMeasurer): DrawPrim[] {
  const run = node.orientation === 'vertical' ? vertical : horizontal;
  return [...backgroundPrims(node, node.fontSize * 0.8), ...fitLayout(node, (k, top) => run(node, measurer, k, top))];
}

/**
 * The quarter of each side keeps the corners moderate in small boxes: 300 × 80 at font size 40
 * gives 20 instead of 44.
 */
export function statPrims(node: StatInfographic, measurer: TextMeasurer): DrawPrim[] {
  const radius = Math.min(node.fontSize * 1.1, node.width / 4, node.height / 4);
  return [...backgroundPrims(node, radius), ...fitLayout(node, (k, top) => card(node, measurer, k, top))];
}

/**
 * Picks the drawing function by `kind`, which also narrows the node's type for the call.
 */
export function infographicPrims(node: InfographicNode, measurer: TextMeasurer): DrawPrim[] {
  switch (node.kind) {
    case 'timeline':
      return timelinePrims(node, measurer);
    case 'progress':
      return progressPrims(node, measurer);
    case 'comparison':
      return comparisonPrims(node, measurer);
    case 'process':
      return processPrims(node, measurer);
    case 'stat':
      return statPrims(node, measurer);
    // A kind outside the union, possible only at run time, draws nothing instead of throwing.
    default:
      return [];
  }
}
