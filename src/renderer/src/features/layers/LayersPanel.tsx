// The layers tab of the right panel: the active page's elements as a tree, top of the stacking order
// first, to search, select, rename, lock, hide and reorder by drag and drop. It holds no document
// state: it reads the page and the selection from the editor store and changes the document only
// through the edit actions, one undo step each.
import { ChevronsDownUp, ChevronsUpDown, Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { IconButton } from '../../components/ui';
import { findNode } from '../../core/document/tree';
import { useI18n } from '../../i18n';
import { moveLayer } from '../../store/arrangeActions';
import { select } from '../../store/editActions';
import { activePage, editor } from '../../store/editorStore';
import { renameNode, toggleLock, toggleVisibility } from '../../store/nodeActions';
import { useEditor } from '../../store/useEditor';
import { LayerRow, type RowHandlers } from './LayerRow';
import { clickSelection, dropMove, dropPosition, groupIds, groupsHolding, listRows, type DropPosition } from './layerRows';
import './layers.css';

/** The drag data type of a row being reordered. */
export const LAYER_DRAG_TYPE = 'application/x-zelvora-layer';

/** A reordering drag started in this panel. */
export interface LayerDrag {
  id: string;
  over: string | null;
  pos: DropPosition;
}

const NO_GROUPS: ReadonlySet<string> = new Set();
const FOCUS_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Home', 'End']);

const nameButton = (list: HTMLElement | null, id: string) =>
  list?.querySelector<HTMLElement>(`[data-layer-name="${CSS.escape(id)}"]`) ?? null;

export function LayersPanel() {
  const { t, rtl } = useI18n();
  const page = useEditor(activePage);
  const selection = useEditor((s) => s.selection);

  const [search, setSearch] = useState('');
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(NO_GROUPS);
  const [renaming, setRenamingState] = useState<string | null>(null);
  const [drag, setDragState] = useState<LayerDrag | null>(null);

  // Handlers read the latest values from these, so that they stay one stable record for the rows.
  const list = useRef<HTMLDivElement>(null);
  const dragRef = useRef<LayerDrag | null>(null);
  const renamingRef = useRef<string | null>(null);
  const listedRef = useRef<string[]>([]);

  const rows = useMemo(() => listRows(page, search, collapsed), [page, search, collapsed]);
  const groups = useMemo(() => groupIds(page), [page]);
  const selected = useMemo(() => new Set(selection), [selection]);
  listedRef.current = useMemo(() => rows.map((r) => r.node.id), [rows]);

  const setDrag = (next: LayerDrag | null) => {
    dragRef.current = next;
    setDragState(next);
  };
  const setRenaming = (id: string | null) => {
    renamingRef.current = id;
    setRenamingState(id);
  };

  // A group that holds a selected element is never shown collapsed; otherwise the anchor's row
  // is scrolled into view.
  useEffect(() => {
    if (selection.length === 0) return;
    const holding = groupsHolding(page, selection);
    if ([...holding].some((id) => collapsed.has(id))) {
      setCollapsed((prev) => new Set([...prev].filter((id) => !holding.has(id))));
      return;
    }
    nameButton(list.current, selection[selection.length - 1])
      ?.closest('[data-node-id]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selection, page, collapsed]);

  const handlers = useMemo<RowHandlers>(() => {
    const onRowClick = (id: string, event: MouseEvent) => {
      const current = editor().getState().selection;
      select(clickSelection(current, id, listedRef.current, { toggle: event.ctrlKey || event.metaKey, range: event.shiftKey }));
    };
    const drop = (event: DragEvent<HTMLElement>) => {
      event.preventDefault();
      const d = dragRef.current;
      setDrag(null);
      if (!d) return;
      const move = dropMove(activePage(editor().getState()), d.id, d.over, d.pos);
      if (move) moveLayer(d.id, move.parentId, move.index);
    };
    return {
      onRowClick,
      toggleCollapsed: (id) =>
        setCollapsed((prev) => {
          const next = new Set(prev);
          if (!next.delete(id)) next.add(id);
          return next;
        }),
      startRename: (id) => setRenaming(id),
      endRename: (id, text, byKey) => {
        setRenaming(null);
        const node = findNode(activePage(editor().getState()), id);
        if (text !== null && node && text !== node.name) renameNode(id, text);
        // A rename ended from the keyboard leaves the focus on the row's name.
        if (byKey) requestAnimationFrame(() => nameButton(list.current, id)?.focus());
      },
      toggleLock: (id) => toggleLock([id]),
      toggleVisibility: (id) => toggleVisibility([id]),
      dragStart: (id, event) => {
        if (renamingRef.current === id) {
          event.preventDefault();
          return;
        }
        event.dataTransfer.effectAllowed = 'move';
        event.dataTransfer.setData(LAYER_DRAG_TYPE, id);
        setDrag({ id, over: null, pos: 'above' });
      },
      dragOver: (id, isGroup, event) => {
        const d = dragRef.current;
        // Only drags from this panel are taken: files and assets cannot be dropped on the list.
        if (!d) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'move';
        const box = event.currentTarget.getBoundingClientRect();
        const pos = dropPosition(box.height > 0 ? (event.clientY - box.top) / box.height : 0.5, isGroup);
        if (d.over !== id || d.pos !== pos) setDrag({ ...d, over: id, pos });
      },
      drop,
      dragEnd: () => setDrag(null),
    };
  }, []);

  // Focus keys of the list, while a row's name has keyboard focus.
  const onListKey = useCallback((event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const id = target.dataset.layerName;
    if (id === undefined) return;
    if (FOCUS_KEYS.has(event.key)) {
      event.preventDefault();
      event.stopPropagation();
      const names = [...(list.current?.querySelectorAll<HTMLElement>('[data-layer-name]') ?? [])];
      const at = names.indexOf(target);
      const to =
        event.key === 'Home' ? 0 : event.key === 'End' ? names.length - 1 : Math.max(0, Math.min(names.length - 1, at + (event.key === 'ArrowUp' ? -1 : 1)));
      names[to]?.focus();
    } else if (event.key === 'F2') {
      event.preventDefault();
      event.stopPropagation();
      setRenaming(id);
    }
  }, []);

  const empty = page.nodes.length === 0;
  const anyCollapsed = collapsed.size > 0;

  return (
    <div className="zv-layers" data-testid="layers-panel">
      <div className="zv-layers-head">
        <label className="zv-layers-search">
          <Search size={14} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={t('layers.searchPlaceholder')}
            aria-label={t('layers.searchPlaceholder')}
            data-testid="layers-search"
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
          />
        </label>
        {groups.length > 0 && (
          <IconButton
            label={t(anyCollapsed ? 'layers.expandAll' : 'layers.collapseAll')}
            data-testid="layers-collapse-all"
            onClick={() => setCollapsed(anyCollapsed ? NO_GROUPS : new Set(groups))}
          >
            {anyCollapsed ? <ChevronsUpDown size={16} aria-hidden="true" /> : <ChevronsDownUp size={16} aria-hidden="true" />}
          </IconButton>
        )}
      </div>
      {rows.length === 0 ? (
        <div className="zv-layers-empty" data-testid="layers-empty">
          <p>{t(!empty && search.trim() !== '' ? 'layers.noMatches' : 'layers.empty')}</p>
          {empty && <p className="zv-layers-hint">{t('emptyStates.layersHint')}</p>}
        </div>
      ) : (
        <div ref={list} className="zv-layers-list" role="list" aria-label={t('layers.title')} data-enter-activates="" data-testid="layers-list" onKeyDown={onListKey}>
          {rows.map(({ node, depth }) => (
            <LayerRow
              key={node.id}
              node={node}
              depth={depth}
              selected={selected.has(node.id)}
              collapsed={collapsed.has(node.id)}
              renaming={renaming === node.id}
              indicator={drag && drag.over === node.id && drag.id !== node.id ? drag.pos : null}
              rtl={rtl}
              handlers={handlers}
            />
          ))}
        </div>
      )}
    </div>
  );
}
