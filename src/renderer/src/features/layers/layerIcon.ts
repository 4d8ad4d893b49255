// The pictogram of an element in the layers panel, from the editor's table of kinds.
import { Square, type LucideIcon } from 'lucide-react';
import type { Node } from '../../core/document/types';
import { editorKindOf } from '../editorKinds';

/** The pictogram of the element: an empty frame (an image without a picture) shows a dashed square. */
export function layerIcon(node: Node): LucideIcon {
  return editorKindOf(node)?.icon(node) ?? Square;
}
