// The bar above the canvas: the most used settings of the selection, and with nothing selected the
// page tools. Using it never ends inline text editing.
import { BringToFront, Copy, FlipHorizontal2, Lock, SendToBack, Trash2 } from 'lucide-react';
import { useMemo } from 'react';
import { IconButton } from '../../components/ui/Button';
import type { ImageNode, Node, TextNode } from '../../core/document/types';
import { useI18n, type Translate } from '../../i18n';
import { reorderSelection } from '../../store/arrangeActions';
import { deleteSelection } from '../../store/editActions';
import { activePage } from '../../store/editorStore';
import { toggleLock } from '../../store/nodeActions';
import { duplicateSelection, flipSelection } from '../../store/selectionActions';
import { useEditor } from '../../store/useEditor';
import { contextKind, selectedNodes } from './contextRules';
import { ImageTools } from './ImageTools';
import { PageTools } from './PageTools';
import { ShapeTools } from './ShapeTools';
import { TextTools } from './TextTools';
import './contextToolbar.css';

/**
 * Picks one tool group from the kind of the selected nodes and adds the common buttons after it.
 * The groups get their nodes as props, while most of their edits go through store actions or the
 * canvas.
 */
export function ContextToolbar() {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const selection = useEditor((s) => s.selection);
  // Resolved again only when the page or the selection changes, so the tool groups keep the same
  // array through other renders, such as a change of language.
  const nodes = useMemo(() => selectedNodes(page, selection), [page, selection]);
  // The casts in the markup rest on this value: text and image must mean that the first node has
  // that type, because nothing checks it again. A new kind needs its own branch here.
  const kind = contextKind(nodes);
  // The common buttons depend on the number of nodes, not on the kind, so a selection that matches
  // none of the special groups still gets them.
  return (
    <div className="zv-context-toolbar" data-testid="context-toolbar" data-kind={kind} data-keep-text-edit="">
      {kind === 'page' && <PageTools />}
      {kind === 'text' && <TextTools node={nodes[0] as TextNode} />}
      {kind === 'image' && <ImageTools node={nodes[0] as ImageNode} />}
      {kind === 'shapes' && <ShapeTools nodes={nodes} />}
      {nodes.length > 0 && <CommonButtons nodes={nodes} t={t} />}
    </div>
  );
}

/**
 * Flip, reorder, duplicate and delete take no ids and leave it to the store to find what they act
 * on. Only the lock button uses the nodes passed in, handing over their ids, so that list has to
 * match the current selection for the buttons to agree.
 */
function CommonButtons({ nodes, t }: { nodes: readonly Node[]; t: Translate }) {
  return (
    <>
      <span className="zv-ctx-space" />
      <IconButton label={t('menu.flipH')} data-testid="ctx-flip" onClick={() => flipSelection('x')}>
        <FlipHorizontal2 size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('menu.bringFront')} data-testid="ctx-front" onClick={() => reorderSelection('front')}>
        <BringToFront size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('menu.sendBack')} data-testid="ctx-back" onClick={() => reorderSelection('back')}>
        <SendToBack size={16} aria-hidden="true" />
      </IconButton>
      <span className="zv-ctx-sep" aria-hidden="true" />
      <IconButton label={t('menu.lock')} data-testid="ctx-lock" onClick={() => toggleLock(nodes.map((n) => n.id))}>
        <Lock size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('menu.duplicate')} data-testid="ctx-duplicate" onClick={duplicateSelection}>
        <Copy size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label={t('menu.delete')} data-testid="ctx-delete" onClick={deleteSelection}>
        <Trash2 size={16} aria-hidden="true" />
      </IconButton>
    </>
  );
}
