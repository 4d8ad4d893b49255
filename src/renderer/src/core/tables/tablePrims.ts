// Table drawing: background, cell fills, one text box per non-empty cell, then cell borders.
import type { TableNode } from '../document/types';
import type { DrawPrim, RectPrim, TextBoxPrim } from '../render/drawPrim';
import type { TextMeasurer } from '../text/measurer';
import type { CellBox, RowCache, RowPrims } from './tableCache';
import { cellTextNode, measuredTable } from './tableLayout';

/** Banded rows are the second, fourth, … rows after the header (or from the top without one). */
function banded(table: TableNode, r: number): boolean {
  return table.headerRow ? r > 0 && r % 2 === 0 : r % 2 === 1;
}

const sameBox = (p: RectPrim | undefined, b: CellBox): p is RectPrim =>
  p !== undefined && p.x === b.x && p.y === b.y && p.w === b.w && p.h === b.h;

/** The fills, text boxes and borders of one row, taking over the cells' earlier primitives when equal. */
function rowPrims(table: TableNode, r: number, e: RowCache, boxes: CellBox[], heights: number[], key: string): RowPrims {
  const fills: RectPrim[] = [];
  const texts: TextBoxPrim[] = [];
  const borders: RectPrim[] = [];
  const pad = table.padding;
  const header = table.headerRow && r === 0;
  if (e.textRow !== r) {
    e.text = [];
    e.textRow = r;
  }
  boxes.forEach((b, i) => {
    const fill = b.cell.fill ?? (header ? table.headerFill : table.bandFill && banded(table, r) ? table.bandFill : null);
    if (fill) {
      let p = e.fill[b.c];
      if (!sameBox(p, b) || p.fill !== fill) {
        p = { k: 'rect', x: b.x, y: b.y, w: b.w, h: b.h, fill };
        e.fill[b.c] = p;
      }
      fills.push(p);
    }
    if (b.cell.text !== '') {
      const color = header ? table.headerTextColor : b.cell.textColor;
      const minHeight = Math.max(0, b.h - 2 * pad);
      let p = e.text[b.c];
      if (!p || p.node.x !== b.x + pad || p.node.y !== b.y + pad || p.node.minHeight !== minHeight || p.node.fill !== color) {
        const node = cellTextNode(table, b.cell, r, b);
        node.height = Math.max(heights[i], node.minHeight);
        p = { k: 'textbox', node };
        e.text[b.c] = p;
      }
      texts.push(p);
    }
    if (table.borderWidth > 0) {
      let p = e.border[b.c];
      if (!sameBox(p, b) || p.stroke !== table.borderColor || p.sw !== table.borderWidth) {
        p = { k: 'rect', x: b.x, y: b.y, w: b.w, h: b.h, fill: null, stroke: table.borderColor, sw: table.borderWidth };
        e.border[b.c] = p;
      }
      borders.push(p);
    }
  });
  return { key, row: r, boxes, fills, texts, borders };
}

/**
 * The primitives of a table. Primitives are never changed once made, so those of cells whose
 * record, box and paint stayed the same are taken over from the table's earlier drawings: a
 * one-cell edit of a large table makes only what changed.
 */
export function tablePrims(table: TableNode, measurer: TextMeasurer): DrawPrim[] {
  const { layout, textHeights, rows } = measuredTable(table, measurer);
  const key = `${table.headerRow}|${table.headerFill}|${table.bandFill}|${table.headerTextColor}|${table.borderColor}|${table.borderWidth}`;
  const perRow: RowPrims[] = [];
  let at = 0;
  rows.forEach((e, r) => {
    const boxes = e.boxes ?? [];
    const n = boxes.length;
    let p = e.prims;
    if (!p || p.key !== key || p.row !== r || p.boxes !== boxes) {
      p = rowPrims(table, r, e, boxes, textHeights.slice(at, at + n), key);
      e.prims = p;
    }
    perRow.push(p);
    at += n;
  });
  const out: DrawPrim[] = [];
  if (table.background) {
    out.push({ k: 'rect', x: 0, y: 0, w: layout.width, h: layout.height, fill: table.background });
  }
  for (const p of perRow) for (const f of p.fills) out.push(f);
  for (const p of perRow) for (const t of p.texts) out.push(t);
  for (const p of perRow) for (const b of p.borders) out.push(b);
  return out;
}
