// Table cells on the canvas: the cell under a press, the frame of the chosen cell, and editing one
// cell in place with the inline editor ("Edit cell").

import { apply, invert, multiply, nodeMatrix, translate } from '../core/document/matrix';
import { locate, parentWorldMatrix } from '../core/document/tree';
import type { Matrix, Point, StyleRange, TableNode, TextNode } from '../core/document/types';
import { sharedMeasurer } from '../core/text/measurer';
import { baseStyle } from '../core/text/styleRanges';
import { cellAt, cellTextNode, tableLayout, type CellBox } from '../core/tables/tableLayout';
import { activePage, commit, type EditorState } from '../store/editorStore';
import { ACCENT } from './canvasConstants';
import { startTextEditing } from './inlineText';
import { sameContent } from './inlineTextMerge';
import type { TextCanvas } from './canvasTextWork';

/** Width of the chosen cell's frame, in screen px. */
export const CELL_FRAME_PX = 2.5;

export interface TableCellHit {
  node: TableNode;
  /** The table's page matrix. */
  world: Matrix;
  /** The laid-out cell. */
  box: CellBox;
}

function tableOnPage(s: EditorState, id: string): { node: TableNode; parent: Matrix } | null {
  const loc = locate(activePage(s).nodes, id);
  if (!loc || loc.node.type !== 'table') return null;
  return { node: loc.node, parent: parentWorldMatrix(loc) };
}

/** The laid-out cell of a table of the active page that holds a page point (edges included), or null. */
export function tableCellAt(c: TextCanvas, id: string, pagePt: Point): TableCellHit | null {
  const found = tableOnPage(c.store.getState(), id);
  if (!found) return null;
  const world = multiply(found.parent, nodeMatrix(found.node));
  const local = apply(invert(world), pagePt.x, pagePt.y);
  const box = cellAt(found.node, sharedMeasurer(), local.x, local.y);
  return box ? { node: found.node, world, box } : null;
}

/** A press on a single selected table chooses the cell under it; anything else clears the choice. */
export function updateTableCell(c: TextCanvas, selection: readonly string[], id: string, pagePt: Point): void {
  const hit = selection.length === 1 ? tableCellAt(c, id, pagePt) : null;
  const next = hit ? { id, r: hit.box.r, c: hit.box.c } : null;
  const cur = c.store.getState().tableCell;
  if (cur === next || (cur && next && cur.id === next.id && cur.r === next.r && cur.c === next.c)) return;
  c.store.setState({ tableCell: next });
}

/** Strokes the chosen cell in its table's page transform, while its table is selected and no text is edited. */
export function drawTableCell(c: TextCanvas, ctx: CanvasRenderingContext2D): void {
  const s = c.store.getState();
  const ref = s.tableCell;
  if (!ref || s.editingTextId !== null || !s.selection.includes(ref.id)) return;
  const found = tableOnPage(s, ref.id);
  if (!found) return;
  const box = tableLayout(found.node, sharedMeasurer()).cells.find((b) => b.r === ref.r && b.c === ref.c);
  if (!box) return;
  const m = multiply(found.parent, nodeMatrix(found.node));
  ctx.save();
  ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = CELL_FRAME_PX / c.zoom();
  ctx.strokeRect(box.x, box.y, box.w, box.h);
  ctx.restore();
}

/** What covers a cell's drawn text under its editor: its fill, the header fill, the table's background, else white. */
export function cellBackground(table: TableNode, r: number, fill: string | null): string {
  return fill ?? (table.headerRow && r === 0 ? table.headerFill : null) ?? table.background ?? '#ffffff';
}

/** The cell before or after (r, c) in reading order, covered cells skipped; null past either end. */
export function neighbourCell(table: TableNode, r: number, c: number, step: 1 | -1): { r: number; c: number } | null {
  const cells = tableLayout(table, sharedMeasurer()).cells;
  const at = cells.findIndex((b) => b.r === r && b.c === c);
  const next = at < 0 ? undefined : cells[at + step];
  return next ? { r: next.r, c: next.c } : null;
}

function cellNodeOf(table: TableNode, r: number, col: number): TextNode | null {
  const box = tableLayout(table, sharedMeasurer()).cells.find((b) => b.r === r && b.c === col);
  return box ? cellTextNode(table, box.cell, r, box) : null;
}

/** Edits one cell of an unlocked table of the active page in place; one "Edit cell" step when it changed. */
export function editTableCell(c: TextCanvas, id: string, r: number, col: number): void {
  const first = tableOnPage(c.store.getState(), id);
  if (!first || first.node.locked || !cellNodeOf(first.node, r, col)) return;
  c.finishTextEditing();
  const found = tableOnPage(c.store.getState(), id);
  if (!found || found.node.locked) return;
  const { node: table, parent } = found;
  const cellNode = cellNodeOf(table, r, col);
  if (!cellNode) return;

  const unflipped = nodeMatrix({ ...table, flipX: false, flipY: false });
  const z = c.zoom();
  const screen = multiply(multiply([z, 0, 0, z, c.pan.x, c.pan.y], multiply(parent, unflipped)), translate(cellNode.x, cellNode.y));
  c.store.setState({ selection: [id], tableCell: { id, r, c: col } });

  let following: (() => void) | null = null;
  const end = (text: string, styles: StyleRange[]) => {
    following?.();
    following = null;
    if (c.textSession === session) c.textSession = null;
    const now = tableOnPage(c.store.getState(), id)?.node;
    const cell = now?.cells[r]?.[col];
    if (!now || !cell) return;
    const base = baseStyle(cellNodeOf(now, r, col) ?? cellNode);
    // Compared with the cell as it is now, so a change committed elsewhere during the edit stays.
    if (sameContent({ text: cell.text, styles: cell.styles, base }, { text, styles, base })) return;
    commit('Edit cell', (_doc, page) => {
      const loc = locate(page.nodes, id);
      if (!loc || loc.node.type !== 'table') return;
      const target = loc.node.cells[r]?.[col];
      if (!target) return;
      target.text = text;
      target.styles = styles;
    });
  };
  const session = startTextEditing(c.host, { ...cellNode, x: 0, y: 0 }, screen, end, () => end('', []));
  c.textSession = session;
  session.element.style.background = cellBackground(table, r, table.cells[r]?.[col]?.fill ?? null);
  session.element.dataset.tableCell = `${r},${col}`;
  session.setSelection(cellNode.text.length, cellNode.text.length);

  // Tab and Shift+Tab go on editing in the next and the previous cell; at either end editing stays.
  session.element.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
    e.preventDefault();
    e.stopPropagation();
    const now = tableOnPage(c.store.getState(), id)?.node;
    const next = now ? neighbourCell(now, r, col, e.shiftKey ? -1 : 1) : null;
    if (next) editTableCell(c, id, next.r, next.c);
  });

  // A change of this cell committed elsewhere (find and replace) reaches the editor.
  let last = table;
  following = c.store.subscribe((s) => {
    const now = tableOnPage(s, id)?.node;
    if (!now || now === last) return;
    const before = last.cells[r]?.[col];
    last = now;
    const cell = now.cells[r]?.[col];
    if (!cell || (before && before.text === cell.text && before.styles === cell.styles)) return;
    const next = cellNodeOf(now, r, col);
    if (next) session.updateNode({ ...next, x: 0, y: 0 });
  });
}
