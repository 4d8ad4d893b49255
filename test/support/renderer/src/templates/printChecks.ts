// Checks shared by the tests of the built-in print arrays: the document a template opens as, and
// the layers of its fitted pages that come closer to an edge than the sheet's margin.

import { normalizeDocument } from '../../../../../src/renderer/src/core/document/normalizeDocument';
import type { Node } from '../../../../../src/renderer/src/core/document/types';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { placeNodes, type PlacedNode } from '../../../../../src/renderer/src/templates/qc';
import { CATEGORY_SIZE, type TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { allIds, allNodes } from './instagramPostChecks';
import { fittedDocument } from './storyChecks';

/** Size, unit, dpi, source, backgrounds, shared ids with a second build, filled frames and repair warnings. */
export function buildSummary(definition: TemplateDefinition) {
  const doc = buildTemplateDocument(definition, definition.name.en);
  const first = allIds(definition);
  const again = new Set(allIds(definition));
  const size = CATEGORY_SIZE[definition.category];
  return {
    pages: doc.pages.map((p) => [p.width === size.width && p.height === size.height, p.background, p.backgroundGradient ?? null]),
    unit: [doc.unit, doc.dpi, doc.sourceTemplate],
    sharedIds: first.filter((id) => again.has(id)).length + first.length - new Set(first).size,
    filled: doc.pages.flatMap((p) => allNodes(p.nodes)).filter((n) => n.type === 'image' && n.assetId !== null).map((n) => n.name),
    warnings: normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings,
  };
}

/** English names of the library icons the print templates place. */
export const PRINT_ICON_NAMES = [
  'Bed', 'Book', 'Building', 'Calendar', 'Car', 'Check', 'Clock', 'Code', 'Doctor', 'Done', 'Flame', 'Globe', 'Graduation',
  'Heartbeat', 'Home', 'Location', 'Music', 'Phone', 'Robot', 'Secure', 'Shirt', 'Sofa', 'Sparkle', 'Sparkles', 'Warning',
];

const isContent = (n: Node) => n.type === 'text' || n.type === 'image' || n.name.startsWith('Button') || n.name.endsWith('button');

/** The fitted first page's placed layers, at any depth. */
export function placedLayers(definition: TemplateDefinition): PlacedNode[] {
  return placeNodes(fittedDocument(definition).pages[0].nodes);
}

/** Names of texts, frames, buttons and icons (layers named as in `icons`) closer than `margin` to an edge of the fitted page. */
export function nearEdges(definition: TemplateDefinition, margin: number, icons: readonly string[] = PRINT_ICON_NAMES): string[] {
  const { width, height } = CATEGORY_SIZE[definition.category];
  return placedLayers(definition)
    .filter((p) => isContent(p.node) || icons.includes(p.node.name))
    .filter(({ box }) => box.x < margin - 0.01 || box.y < margin - 0.01 || box.x + box.width > width - margin + 0.01 || box.y + box.height > height - margin + 0.01)
    .map((p) => p.node.name);
}
