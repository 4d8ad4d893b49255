// One row of the layer list: indentation, the group chevron, the type pictogram, the name (or the
// rename field), and the lock and visibility buttons.
import { ChevronDown, ChevronLeft, ChevronRight, Eye, EyeOff, Lock, LockOpen } from 'lucide-react';
import { memo, useEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import type { Node } from '../../core/document/types';
import { t } from '../../i18n';
import { LayerMaskThumb } from './LayerMaskThumb';
import { layerIcon } from './layerIcon';
import { rowLabel, typeKey, type DropPosition } from './layerRows';
import { rowTop } from './virtualRows';

/** The panel's handlers, one stable record for every row. */
export interface RowHandlers {
  onRowClick(id: string, event: MouseEvent): void;
  toggleCollapsed(id: string): void;
  startRename(id: string): void;
  /** Ends renaming; the text to store, or null to keep the name. */
  endRename(id: string, text: string | null, byKey: boolean): void;
  toggleLock(id: string): void;
  toggleVisibility(id: string): void;
  dragStart(id: string, event: DragEvent<HTMLElement>): void;
  /** A hover of a drag over the row; the panel finds the row and the position by the pointer. */
  dragOver(event: DragEvent<HTMLElement>): void;
  drop(event: DragEvent<HTMLElement>): void;
  dragEnd(): void;
}

export interface LayerRowProps {
  node: Node;
  depth: number;
  /** Position among the listed rows, and how many there are: the row is placed by it. */
  index: number;
  count: number;
  selected: boolean;
  /** For a group: whether its children are left out of the list. */
  collapsed: boolean;
  renaming: boolean;
  /** The drop indicator shown on this row, if any. */
  indicator: DropPosition | null;
  rtl: boolean;
  handlers: RowHandlers;
}

/** Indentation per depth level, in CSS px; the style sheet draws one guide line in each. */
const INDENT = 14;

const classes = (...names: Array<string | false | null>) => names.filter(Boolean).join(' ');
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The name while it is being edited: holds the current name, whole text selected; every key stays here. */
function RenameField({ node, handlers }: { node: Node; handlers: RowHandlers }) {
  const input = useRef<HTMLInputElement>(null);
  const ended = useRef(false);
  const byKey = useRef(false);

  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);

  const finish = (text: string | null) => {
    if (ended.current) return;
    ended.current = true;
    handlers.endRename(node.id, text, byKey.current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      byKey.current = true;
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      byKey.current = true;
      finish(null);
    }
  };

  return (
    <input
      ref={input}
      className="zv-layer-rename"
      defaultValue={node.name}
      aria-label={t('common.rename')}
      data-testid={`layer-rename-${node.id}`}
      onKeyDown={onKeyDown}
      onKeyUp={stop}
      onBlur={(event) => finish(event.currentTarget.value)}
      onPointerDown={stop}
      onMouseDown={stop}
      onClick={stop}
      onDoubleClick={stop}
    />
  );
}

export const LayerRow = memo(function LayerRow({ node, depth, index, count, selected, collapsed, renaming, indicator, rtl, handlers }: LayerRowProps) {
  const id = node.id;
  const isGroup = node.type === 'group';
  const typeText = t(typeKey(node));
  const Icon = layerIcon(node);
  const lockTitle = t(node.locked ? 'layers.unlock' : 'layers.lock');
  const eyeTitle = t(node.visible ? 'layers.hide' : 'layers.show');
  const Closed = rtl ? ChevronLeft : ChevronRight;
  const style = useMemo(() => ({ insetBlockStart: rowTop(index) }), [index]);
  // The lock and the eye show only while the row is hovered or holds the focus, or when on: their
  // pictograms are drawn only then, which keeps a long list light.
  const [hot, setHot] = useState(false);

  return (
    <div
      role="listitem"
      className={classes('zv-layer-row', selected && 'is-selected', !node.visible && 'is-hidden', indicator && `is-drop-${indicator}`)}
      data-node-id={id}
      data-depth={depth}
      data-testid={`layer-row-${id}`}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={style}
      draggable={!renaming}
      onClick={(event) => handlers.onRowClick(id, event)}
      onDoubleClick={() => handlers.startRename(id)}
      onDragStart={(event) => handlers.dragStart(id, event)}
      onDragEnter={handlers.dragOver}
      onDragOver={handlers.dragOver}
      onDrop={handlers.drop}
      onDragEnd={handlers.dragEnd}
      onPointerEnter={() => setHot(true)}
      onPointerLeave={() => setHot(false)}
      onFocus={() => setHot(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as globalThis.Node | null)) setHot(false);
      }}
    >
      {depth > 0 && <span className="zv-layer-indent" style={{ inlineSize: depth * INDENT }} aria-hidden="true" />}
      {isGroup ? (
        <button
          type="button"
          className="zv-layer-chevron"
          aria-label={t(collapsed ? 'layers.expandAll' : 'layers.collapseAll')}
          aria-expanded={!collapsed}
          data-testid={`layer-chevron-${id}`}
          onClick={(event) => {
            event.stopPropagation();
            handlers.toggleCollapsed(id);
          }}
          onDoubleClick={stop}
        >
          {collapsed ? <Closed size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
        </button>
      ) : (
        <span className="zv-layer-chevron" aria-hidden="true" />
      )}
      <span className="zv-layer-icon" title={typeText}>
        <Icon size={14} aria-hidden="true" />
      </span>
      {node.layerMask ? <LayerMaskThumb node={node} selected={selected} /> : null}
      {renaming ? (
        <RenameField node={node} handlers={handlers} />
      ) : (
        <button
          type="button"
          className="zv-layer-name"
          data-layer-name={id}
          data-testid={`layer-name-${id}`}
          title={typeText}
          aria-pressed={selected}
          aria-label={rowLabel(node, typeText, t)}
        >
          {node.name}
        </button>
      )}
      <button
        type="button"
        className={classes('zv-layer-toggle', node.locked && 'is-on')}
        title={lockTitle}
        aria-label={`${lockTitle}: ${node.name}`}
        data-testid={`layer-lock-${id}`}
        onClick={(event) => {
          event.stopPropagation();
          handlers.toggleLock(id);
        }}
        onDoubleClick={stop}
      >
        {node.locked ? <Lock size={14} aria-hidden="true" /> : hot && <LockOpen size={14} aria-hidden="true" />}
      </button>
      <button
        type="button"
        className={classes('zv-layer-toggle', !node.visible && 'is-on')}
        title={eyeTitle}
        aria-label={`${eyeTitle}: ${node.name}`}
        data-testid={`layer-eye-${id}`}
        onClick={(event) => {
          event.stopPropagation();
          handlers.toggleVisibility(id);
        }}
        onDoubleClick={stop}
      >
        {!node.visible ? <EyeOff size={14} aria-hidden="true" /> : hot && <Eye size={14} aria-hidden="true" />}
      </button>
    </div>
  );
});
