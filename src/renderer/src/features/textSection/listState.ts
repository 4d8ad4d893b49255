// The state of the list buttons for a text node.
import type { ListStyle, TextNode } from '../../core/document/types';
import { MAX_INDENT_LEVEL } from '../../core/text/listMarkers';

export interface ListButtonsState {
  style: ListStyle;
  indent: number;
  bullet: boolean;
  number: boolean;
  canDecrease: boolean;
  canIncrease: boolean;
  canRemove: boolean;
}

export function listButtons(node: Pick<TextNode, 'listStyle' | 'listIndent'>): ListButtonsState {
  const style: ListStyle = node.listStyle === 'bullet' || node.listStyle === 'number' ? node.listStyle : 'none';
  const indent = Number.isFinite(node.listIndent) ? node.listIndent : 0;
  return {
    style,
    indent,
    bullet: style === 'bullet',
    number: style === 'number',
    canDecrease: indent > 0,
    canIncrease: indent < MAX_INDENT_LEVEL,
    canRemove: style !== 'none' || indent !== 0,
  };
}

/** The style a list button sets: its own, or none when it is already on. */
export function toggledList(current: ListStyle, pressed: 'bullet' | 'number'): ListStyle {
  return current === pressed ? 'none' : pressed;
}
