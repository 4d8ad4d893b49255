// Layer names made by the program, in the interface language: a text is named by its first line, a
// group by the art it came from or its first text, anything else by its kind. Names given by the
// user or stored in a file are never renamed: this runs only over nodes the program has just made.
import type { Node, NodeType } from './types';

/** The longest name taken from a text. */
export const LAYER_NAME_MAX = 40;

export interface LayerNaming {
  /** The kind's name in the language. */
  typeName: (type: NodeType) => string;
  /** The name of the library art a node was made from, when it was. */
  artName?: (node: Node) => string | undefined;
  /** A name in the language for a name the program gives in English ("Drawn parts"). */
  knownName?: (name: string) => string | undefined;
}

function firstLine(text: string): string {
  const line = text.split('\n').find((l) => l.trim() !== '') ?? '';
  return [...line.trim()].slice(0, LAYER_NAME_MAX).join('');
}

function firstText(node: Node, depth = 0): string {
  if (node.type === 'text') return firstLine(node.text);
  if (node.type !== 'group' || depth > 32) return '';
  for (const child of node.children) {
    const found = firstText(child, depth + 1);
    if (found) return found;
  }
  return '';
}

function nameOf(node: Node, naming: LayerNaming, partOf: string | undefined, index: number): string {
  const known = naming.knownName?.(node.name);
  if (known) return known;
  if (node.type === 'text') return firstLine(node.text) || naming.typeName('text');
  if (partOf !== undefined) return `${partOf} ${index + 1}`;
  const art = naming.artName?.(node);
  if (art) return art;
  if (node.type === 'group') return firstText(node) || naming.typeName('group');
  return naming.typeName(node.type);
}

/** Names every node of the tree in place; the parts of a piece of art are numbered after it. */
export function nameLayers(nodes: Node[], naming: LayerNaming, partOf?: string, depth = 0): void {
  nodes.forEach((node, index) => {
    const art = partOf === undefined ? naming.artName?.(node) : undefined;
    node.name = nameOf(node, naming, partOf, index);
    if (node.type === 'group' && depth < 32) nameLayers(node.children, naming, art ?? partOf, depth + 1);
  });
}
