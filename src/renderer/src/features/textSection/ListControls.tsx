// Bulleted and numbered lists and the list indent of the selected texts, as a row of icon buttons.
import { IndentDecrease, IndentIncrease, List, ListOrdered, ListX } from 'lucide-react';
import { IconButton } from '../../components/ui/Button';
import type { TextNode } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { changeTextIndent, setTextList } from '../../store/textStyleActions';
import { listButtons, toggledList } from './listState';

/**
 * The node feeds the button states alone; the clicks pass no node to the store actions.
 */
export interface ListControlsProps {
  /** The first selected text. */
  node: TextNode;
  /** The host view's short name; heads the buttons' automation names. */
  prefix: string;
}

/**
 * Shows the state of the first text and sends each click to the store. The bullet and number
 * buttons compute the new style from that first text, so in a selection with different lists its
 * style decides what is set. The last button sets 'none' outright.
 */
export function ListControls({ node, prefix }: ListControlsProps) {
  const { t, rtl } = useI18n();
  // Derived on each render and not kept in state, so the buttons follow the node after an edit or
  // undo.
  const state = listButtons(node);
  // Right-to-left layouts flip the two indent icons, whose arrows would otherwise point against
  // the reading direction. The steps of -1 and 1 stay the same, and the list icons are not
  // flipped.
  const mirrored = rtl ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <div className="zv-list-controls" role="group" aria-label={t('props.paragraph')}>
      <IconButton label={t('props.listBullet')} active={state.bullet} data-testid={`${prefix}-list-bullet`} onClick={() => setTextList(toggledList(state.style, 'bullet'))}>
        <List size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('props.listNumber')} active={state.number} data-testid={`${prefix}-list-number`} onClick={() => setTextList(toggledList(state.style, 'number'))}>
        <ListOrdered size={16} aria-hidden="true" />
      </IconButton>
      <IconButton
        label={t('props.indentDecrease')}
        disabled={!state.canDecrease}
        data-testid={`${prefix}-indent-decrease`}
        onClick={() => changeTextIndent(-1)}
      >
        <IndentDecrease size={16} aria-hidden="true" style={mirrored} />
      </IconButton>
      <IconButton
        label={t('props.indentIncrease')}
        disabled={!state.canIncrease}
        data-testid={`${prefix}-indent-increase`}
        onClick={() => changeTextIndent(1)}
      >
        <IndentIncrease size={16} aria-hidden="true" style={mirrored} />
      </IconButton>
      <IconButton label={t('props.listNone')} disabled={!state.canRemove} data-testid={`${prefix}-list-none`} onClick={() => setTextList('none')}>
        <ListX size={16} aria-hidden="true" />
      </IconButton>
    </div>
  );
}
