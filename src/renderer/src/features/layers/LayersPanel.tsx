// The layers tab of the right panel: the active page's elements as a tree, top of the stacking order
// first, to search, select, rename, lock, hide and reorder by drag and drop. It holds no document
// state: it reads the page and the selection from the editor store and changes the document only
// through the edit actions, one undo step each. The list is windowed: it scrolls on its own under
// the header and draws only the rows in its view, so pages of thousands of elements stay quick.
import { ChevronsDownUp, ChevronsUpDown, Search } from 'lucide-react';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { IconButton } from '../../components/ui';
import { findNode } from '../../core/document/tree';
import { useI18n } from '../../i18n';
import { moveLayer } from '../../store/arrangeActions';
import { select } from '../../store/editActions';
import { activePage, editor } from '../../store/editorStore';
import { renameNode, toggleLock, toggleVisibility } from '../../store/nodeActions';
import { useEditor } from '../../store/useEditor';
import { LayerRow, type RowHandlers } from './LayerRow';
import { clickSelection, dropMove, dropPosition, groupIds, groupsHolding, listRows, type DropPosition, type ListedRow } from './layerRows';
import { covers, drawnIndices, listHeight, rowAt, scrollToShow, visibleRange, type RowRange } from './virtualRows';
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

const indexOf = (rows: readonly ListedRow[], id: string | null): number => (id === null ? -1 : rows.findIndex((r) => r.node.id === id));

/**
 * The row under the pointer's height in the list and the drop position there, from the list's box
 * and scroll position as they are now: a drag over a list that scrolls under a still pointer, or
 * a drop after it, lands where the pointer is and not on the row that was there before.
 */
function rowUnder(list: HTMLElement | null, rows: readonly ListedRow[], clientY: number): { id: string; pos: DropPosition } | null {
  if (!list) return null;
  const hit = rowAt(clientY - list.getBoundingClientRect().top - list.clientTop + list.scrollTop, rows.length);
  if (!hit) return null;
  const { node } = rows[hit.index];
  return { id: node.id, pos: dropPosition(hit.fraction, node.type === 'group') };
}

export function LayersPanel() {
  const { t, rtl } = useI18n();
  const page = useEditor(activePage);
  const selection = useEditor((s) => s.selection);

  const [search, setSearch] = useState('');
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(NO_GROUPS);
  const [renaming, setRenamingState] = useState<string | null>(null);
  const [drag, setDragState] = useState<LayerDrag | null>(null);
  // The row that holds the keyboard focus stays drawn while it is scrolled away.
  const [focusId, setFocusId] = useState<string | null>(null);

  // The view of the list: its scroll position and height, kept from scroll and resize events so
  // drawing never reads layout. Before the list is measured the window's height stands in.
  const view = useRef({ top: 0, height: window.innerHeight });
  const [range, setRangeState] = useState<RowRange>(() => visibleRange(0, view.current.height, Number.MAX_SAFE_INTEGER));
  const rangeRef = useRef(range);
  /** A scroll position to give the list once the rows drawn for it (this range) are in the page. */
  const pendingScroll = useRef<{ top: number; range: RowRange } | null>(null);

  // Handlers read the latest values from these, so that they stay one stable record for the rows.
  const list = useRef<HTMLDivElement>(null);
  const dragRef = useRef<LayerDrag | null>(null);
  const renamingRef = useRef<string | null>(null);
  /** The pointer's height in the window during a drag, from its last hover. */
  const dragY = useRef<number | null>(null);
  const rowsRef = useRef<ListedRow[]>([]);

  const rows = useMemo(() => listRows(page, search, collapsed), [page, search, collapsed]);
  const groups = useMemo(() => groupIds(page), [page]);
  const selected = useMemo(() => new Set(selection), [selection]);
  rowsRef.current = rows;

  const setDrag = (next: LayerDrag | null) => {
    dragRef.current = next;
    setDragState(next);
  };
  const setRenaming = (id: string | null) => {
    renamingRef.current = id;
    setRenamingState(id);
  };

  /**
   * Draws the rows for the view; `exact` also drops rows that left it, else rows already drawn are
   * kept while they hold the view. True when the drawn rows change.
   */
  const follow = useCallback((exact: boolean): boolean => {
    const prev = rangeRef.current;
    const next = visibleRange(view.current.top, view.current.height, rowsRef.current.length);
    if (exact ? prev.start === next.start && prev.end === next.end : covers(prev, next)) return false;
    rangeRef.current = next;
    // A scroll still to be given waits for these rows instead: they are drawn for its position.
    if (pendingScroll.current) pendingScroll.current.range = next;
    setRangeState(next);
    return true;
  }, []);

  /**
   * Scrolls the list with the least movement so that the row at this index shows. Its neighbours
   * are drawn in the same pass, and the scroll is given once they are in the page.
   */
  const reveal = useCallback(
    (index: number) => {
      const top = scrollToShow(index, view.current.top, view.current.height);
      if (top === null) return;
      view.current.top = top;
      if (follow(true)) pendingScroll.current = { top, range: rangeRef.current };
      else if (list.current) list.current.scrollTop = top;
    },
    [follow],
  );

  const hasRows = rows.length > 0;
  // The list's height, measured once before the first paint and then on every change of size.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    view.current = { top: el.scrollTop, height: el.clientHeight };
    follow(false);
    // A selected row that showed before a change of size still shows after it. That holds too when
    // the selection came in the same frame as the change, before it was measured.
    const resize = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1].contentRect.height;
      if (height === view.current.height) return;
      const selection = editor().getState().selection;
      const anchor = indexOf(rowsRef.current, selection[selection.length - 1] ?? null);
      const showed = anchor >= 0 && scrollToShow(anchor, view.current.top, view.current.height) === null;
      view.current.height = height;
      flushSync(() => (showed ? reveal(anchor) : follow(false)));
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, [hasRows, follow, reveal]);

  // A list that became shorter may leave the view past its end, where the browser will move it.
  useLayoutEffect(() => {
    view.current.top = Math.max(0, Math.min(view.current.top, listHeight(rows.length) - view.current.height));
    follow(false);
  }, [rows, follow]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      view.current.top = event.currentTarget.scrollTop;
      // Drawn at once, so the rows are in the page for the frame that shows the scrolled view. A
      // drag's indicator follows the row that is now under the pointer.
      flushSync(() => {
        follow(true);
        const d = dragRef.current;
        const under = d && dragY.current !== null ? rowUnder(list.current, rowsRef.current, dragY.current) : null;
        if (d && under && (d.over !== under.id || d.pos !== under.pos)) setDrag({ ...d, over: under.id, pos: under.pos });
      });
    },
    [follow],
  );

  // A group that holds a selected element is never shown collapsed; otherwise the anchor's row
  // is scrolled into view. Done before the paint, so a far selection shows in one frame.
  useLayoutEffect(() => {
    if (selection.length === 0) return;
    const holding = groupsHolding(page, selection);
    if ([...holding].some((id) => collapsed.has(id))) {
      setCollapsed((prev) => new Set([...prev].filter((id) => !holding.has(id))));
      return;
    }
    const index = indexOf(rows, selection[selection.length - 1]);
    if (index >= 0) reveal(index);
    // Not run for a change of the search text alone.
  }, [selection, page, collapsed, reveal]);

  // A scroll asked for by `reveal` is given once the rows for it are in the page, so they are laid
  // out in their place at once.
  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    if (pending === null || pending.range !== range) return;
    pendingScroll.current = null;
    if (list.current) list.current.scrollTop = pending.top;
  });

  /** Moves the keyboard focus to a row's name; the row may not be drawn, so it is drawn and shown first. */
  const focusRow = useCallback(
    (id: string) => {
      const index = indexOf(rowsRef.current, id);
      if (index < 0) return;
      flushSync(() => {
        setFocusId(id);
        reveal(index);
      });
      nameButton(list.current, id)?.focus({ preventScroll: true });
    },
    [reveal],
  );

  const handlers = useMemo<RowHandlers>(() => {
    const onRowClick = (id: string, event: MouseEvent) => {
      const current = editor().getState().selection;
      const listed = rowsRef.current.map((r) => r.node.id);
      select(clickSelection(current, id, listed, { toggle: event.ctrlKey || event.metaKey, range: event.shiftKey }));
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
        // A rename ended from the keyboard leaves the focus on the row's name, drawn and in view.
        if (byKey) requestAnimationFrame(() => focusRow(id));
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
        dragY.current = null;
        setDrag({ id, over: null, pos: 'above' });
      },
      dragOver: (event) => {
        const d = dragRef.current;
        // Only drags from this panel are taken: files and assets cannot be dropped on the list.
        if (!d) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'move';
        dragY.current = event.clientY;
        const under = rowUnder(list.current, rowsRef.current, event.clientY);
        if (under && (d.over !== under.id || d.pos !== under.pos)) setDrag({ ...d, over: under.id, pos: under.pos });
      },
      // The drop lands on the row under the pointer at the release, as the list is then.
      drop: (event) => {
        event.preventDefault();
        const d = dragRef.current;
        setDrag(null);
        if (!d) return;
        const under = rowUnder(list.current, rowsRef.current, event.clientY);
        const move = under && dropMove(activePage(editor().getState()), d.id, under.id, under.pos);
        if (move) moveLayer(d.id, move.parentId, move.index);
      },
      dragEnd: () => {
        dragY.current = null;
        setDrag(null);
      },
    };
  }, [focusRow]);

  // Focus keys of the list, while a row's name has keyboard focus. The next row may not be drawn:
  // it is drawn and scrolled into view first, then focused.
  const onListKey = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const target = event.target as HTMLElement;
      const id = target.dataset.layerName;
      if (id === undefined) return;
      if (FOCUS_KEYS.has(event.key)) {
        event.preventDefault();
        event.stopPropagation();
        const listed = rowsRef.current;
        const at = indexOf(listed, id);
        if (at < 0) return;
        const last = listed.length - 1;
        const to = event.key === 'Home' ? 0 : event.key === 'End' ? last : Math.max(0, Math.min(last, at + (event.key === 'ArrowUp' ? -1 : 1)));
        focusRow(listed[to].node.id);
      } else if (event.key === 'F2') {
        event.preventDefault();
        event.stopPropagation();
        setRenaming(id);
      }
    },
    [focusRow],
  );

  const onListFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const id = (event.target as HTMLElement).closest<HTMLElement>('[data-node-id]')?.dataset.nodeId;
    if (id !== undefined) setFocusId(id);
  }, []);
  const onListBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as globalThis.Node | null)) setFocusId(null);
  }, []);

  const pinned = [renaming, drag?.id ?? null, focusId].map((id) => indexOf(rows, id));
  const drawn = drawnIndices(range, pinned, rows.length);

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
        <div
          ref={list}
          className="zv-layers-list"
          role="list"
          aria-label={t('layers.title')}
          data-enter-activates=""
          data-testid="layers-list"
          onKeyDown={onListKey}
          onFocus={onListFocus}
          onBlur={onListBlur}
          onScroll={onScroll}
        >
          <div className="zv-layers-rows" style={{ blockSize: listHeight(rows.length) }}>
            {drawn.map((index) => {
              const { node, depth } = rows[index];
              return (
                <LayerRow
                  key={node.id}
                  node={node}
                  depth={depth}
                  index={index}
                  count={rows.length}
                  selected={selected.has(node.id)}
                  collapsed={collapsed.has(node.id)}
                  renaming={renaming === node.id}
                  indicator={drag && drag.over === node.id && drag.id !== node.id ? drag.pos : null}
                  rtl={rtl}
                  handlers={handlers}
                />
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
