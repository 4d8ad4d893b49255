import type { InfographicNode } from '../document/types';

/** The font weights an infographic draws with, for embedding faces in exports; may repeat a weight. */
export function infographicWeights(node: InfographicNode): number[] {
  if (node.kind === 'stat') return [node.valueWeight, node.labelWeight, 700];
  if (node.kind === 'progress') return [600, 700];
  return [400, 700];
}
