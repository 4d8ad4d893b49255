// The one way the data-node sections write their node: one updateNodes step per change, with a
// coalescing key that names the field and the node, so two nodes never merge into one step.
import type { Node } from '../../../core/document/types';
import { updateNodes } from '../../../store/nodeActions';

export type NodeEdit<N extends Node> = Partial<N> | ((draft: N) => void);
export type NodeSetter<N extends Node> = (edit: NodeEdit<N>, label?: string, key?: string) => void;

/** A setter of the node with this id; `keyPrefix` goes before every field key ("ig-" for infographics). */
export function nodeSetter<N extends Node>(id: string, defaultLabel: string, keyPrefix = ''): NodeSetter<N> {
  return (edit, label = defaultLabel, key) =>
    updateNodes(
      [id],
      typeof edit === 'function' ? (draft) => edit(draft as N) : (edit as Partial<Node>),
      label,
      key === undefined ? undefined : `${keyPrefix}${key}-${id}`,
    );
}
