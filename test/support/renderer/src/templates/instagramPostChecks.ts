// Checks shared by the tests of the built-in Instagram post arrays: every layer of a built page,
// two builds' ids, the rule-check findings with the real faces and the faces a page uses.

import type { Node, TextNode } from '../../../../../src/renderer/src/core/document/types';
import { refitAllText } from '../../../../../src/renderer/src/core/text/textFit';
import { buildTemplateDocument } from '../../../../../src/renderer/src/templates/catalog';
import { checkTemplatePages, contains, placeNodes, QC_CHECKS } from '../../../../../src/renderer/src/templates/qc';
import type { TemplateDefinition } from '../../../../../src/renderer/src/templates/types';
import { createTestMeasurer, registerTestFonts } from '../core/text/testFonts';

/** Every node of the list, groups before their children. */
export function allNodes(nodes: readonly Node[]): Node[] {
  return nodes.flatMap((n) => (n.type === 'group' ? [n, ...allNodes(n.children)] : [n]));
}

export function allIds(definition: TemplateDefinition): string[] {
  return definition.pages({ w: 0, h: 0 }).flatMap((p) => allNodes(p.nodes).map((n) => n.id));
}

export const texts = (nodes: readonly Node[]): TextNode[] => allNodes(nodes).filter((n): n is TextNode => n.type === 'text');

/**
 * The failing and warning rule checks of a template built, refitted and measured with the real
 * faces, then the names of its texts and frames, at any depth, whose refitted boxes leave the page.
 */
export function ruleFindings(definition: TemplateDefinition): Array<[string, string[]]> {
  registerTestFonts();
  const real = createTestMeasurer();
  const doc = refitAllText(buildTemplateDocument(definition, definition.name.en), real);
  const r = checkTemplatePages(definition, doc.pages, real);
  const found: Array<[string, string[]]> = QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details]);
  const outside = doc.pages.flatMap((page) =>
    placeNodes(page.nodes)
      .filter((p) => (p.node.type === 'text' || p.node.type === 'image') && !contains({ x: 0, y: 0, width: page.width, height: page.height }, p.box, 0.5))
      .map((p) => p.node.name),
  );
  return outside.length > 0 ? [...found, ['outside the page', outside]] : found;
}

/** "Family weight" (with " italic") of every text and style range of the templates, sorted. */
export function facesOf(definitions: readonly TemplateDefinition[]): string[] {
  const faces = new Set<string>();
  for (const d of definitions) {
    for (const t of d.pages({ w: 0, h: 0 }).flatMap((p) => texts(p.nodes))) {
      faces.add(`${t.fontFamily} ${t.fontWeight}${t.italic ? ' italic' : ''}`);
      for (const s of t.styles) {
        faces.add(`${s.fontFamily ?? t.fontFamily} ${s.fontWeight ?? t.fontWeight}${(s.italic ?? t.italic) ? ' italic' : ''}`);
      }
    }
  }
  return [...faces].sort();
}
