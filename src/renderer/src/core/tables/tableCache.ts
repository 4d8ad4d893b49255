// What table layout and drawing remember between calls, per measurer and per row record.
//
// Records are immutable and a commit copies only the path to what it changes, so after a one-cell
// edit every other row of the table is the same row list as before. Per row list we keep the text
// heights of its cells, its fitted height, its cell boxes and its primitives, each with what it was
// computed from; only rows whose inputs changed are worked out again.
import { createText } from '../document/factories';
import type { TableCell, TableNode } from '../document/types';
import type { RectPrim, TextBoxPrim } from '../render/drawPrim';
import type { FontSpec } from '../text/fontSpec';
import { layoutText } from '../text/layoutText';
import type { TextBox } from '../text/layoutTypes';
import type { FontMetrics, TextDirectionLR, TextMeasurer } from '../text/measurer';

export interface CellBox {
  r: number;
  c: number;
  x: number;
  y: number;
  w: number;
  h: number;
  cell: TableCell;
}

/** The primitives of one row, by kind, with what they were made from. */
export interface RowPrims {
  key: string;
  row: number;
  boxes: CellBox[];
  fills: RectPrim[];
  texts: TextBoxPrim[];
  borders: RectPrim[];
}

export interface RowCache {
  /** Font, line height, direction and padding of the table; with `header`, all a text height depends on. */
  fontKey: string;
  header: boolean;
  /** Per column: the cell, its text width and the laid-out height of its text. */
  cells: (TableCell | undefined)[];
  widths: number[];
  heights: number[];
  /** The row's fitted height, for the column widths list and stored minimum it was fitted with. */
  fitWidths: readonly number[] | null;
  fitMin: number;
  fitHeight: number;
  /** The row's cell boxes (data order) and their text heights, for the inputs below. */
  boxes: CellBox[] | null;
  boxTextHeights: number[];
  boxWidths: readonly number[] | null;
  boxRow: number;
  boxY: number;
  boxH: number;
  /** Per column, the last primitives made for the cell (taken over when still equal). */
  textRow: number;
  text: (TextBoxPrim | undefined)[];
  fill: (RectPrim | undefined)[];
  border: (RectPrim | undefined)[];
  prims: RowPrims | null;
}

interface MeasurerCache {
  /** A metrics record from the measurer: a new one means its caches were emptied (fonts loaded). */
  probe: FontMetrics;
  rows: WeakMap<readonly TableCell[], RowCache>;
  /** Heights of texts without style ranges by font, text width and weight, then by text: tables repeat values. */
  texts: Map<string, Map<number, Map<number, Map<string, number>>>>;
  textCount: number;
  shared: TextMeasurer;
}

/** Above this many remembered texts the text heights are forgotten at once. */
const MAX_TEXT_HEIGHTS = 100_000;

// Text layout builds a font record per text box and the measurer keys its font texts by record.
// Handing it one record per distinct font lets a table's many cells share those keys.
class SharedFontMeasurer implements TextMeasurer {
  private last: FontSpec | null = null;

  constructor(private readonly inner: TextMeasurer) {}

  private shared(font: FontSpec): FontSpec {
    const last = this.last;
    if (
      last &&
      last.family === font.family &&
      last.size === font.size &&
      last.weight === font.weight &&
      last.italic === font.italic &&
      last.letterSpacing === font.letterSpacing
    ) {
      return last;
    }
    this.last = { ...font };
    return this.last;
  }

  measure(text: string, font: FontSpec, direction: TextDirectionLR): number {
    return this.inner.measure(text, this.shared(font), direction);
  }

  metrics(font: FontSpec): FontMetrics {
    return this.inner.metrics(this.shared(font));
  }
}

let caches = new WeakMap<TextMeasurer, MeasurerCache>();

/** Forgets every remembered height, box and primitive. */
export function clearTableLayoutCache(): void {
  caches = new WeakMap();
}

export class TableCache {
  private readonly cache: MeasurerCache;
  readonly fontKey: string;
  private byWidth: Map<number, Map<number, Map<string, number>>> | null = null;

  constructor(
    private readonly table: TableNode,
    measurer: TextMeasurer,
  ) {
    const probe = measurer.metrics({ family: table.fontFamily, size: table.fontSize, weight: 400, italic: false, letterSpacing: 0 });
    let entry = caches.get(measurer);
    if (!entry || entry.probe !== probe) {
      entry = { probe, rows: new WeakMap(), texts: new Map(), textCount: 0, shared: entry?.shared ?? new SharedFontMeasurer(measurer) };
      caches.set(measurer, entry);
    }
    this.cache = entry;
    this.fontKey = `${table.fontFamily}|${table.fontSize}|${table.lineHeight}|${table.direction}|${table.padding}`;
  }

  /** The entry of a row list, new when the font or the header role changed. */
  row(row: readonly TableCell[], r: number): RowCache {
    const header = this.table.headerRow && r === 0;
    let hit = this.cache.rows.get(row);
    if (!hit || hit.fontKey !== this.fontKey || hit.header !== header) {
      hit = {
        fontKey: this.fontKey, header, cells: [], widths: [], heights: [],
        fitWidths: null, fitMin: 0, fitHeight: 0,
        boxes: null, boxTextHeights: [], boxWidths: null, boxRow: -1, boxY: 0, boxH: 0,
        textRow: r, text: [], fill: [], border: [], prims: null,
      };
      this.cache.rows.set(row, hit);
    }
    return hit;
  }

  /** The laid-out height of a cell's text at a text width. */
  textHeight(cell: TableCell, header: boolean, width: number): number {
    const cache = this.cache;
    if (cell.styles.length > 0) return layoutText(cellTextBox(this.table, cell, header, width), cache.shared).height;
    const weight = header ? Math.max(700, cell.fontWeight) : cell.fontWeight;
    if (!this.byWidth) {
      this.byWidth = cache.texts.get(this.fontKey) ?? new Map();
      cache.texts.set(this.fontKey, this.byWidth);
    }
    let byWeight = this.byWidth.get(width);
    if (!byWeight) {
      byWeight = new Map();
      this.byWidth.set(width, byWeight);
    }
    let byText = byWeight.get(weight);
    if (!byText) {
      byText = new Map();
      byWeight.set(weight, byText);
    }
    const hit = byText.get(cell.text);
    if (hit !== undefined) return hit;
    const height = layoutText(cellTextBox(this.table, cell, header, width), cache.shared).height;
    if (cache.textCount >= MAX_TEXT_HEIGHTS) {
      // Forget everything at once; this table starts again with an empty map of its own.
      cache.texts.clear();
      cache.textCount = 0;
      this.byWidth = new Map([[width, new Map([[weight, new Map([[cell.text, height]])]])]]);
      cache.texts.set(this.fontKey, this.byWidth);
      cache.textCount = 1;
      return height;
    }
    byText.set(cell.text, height);
    cache.textCount += 1;
    return height;
  }
}

/** The defaults of a new text box, as cell text nodes take them. */
const TEXT_DEFAULTS = createText(0, 0, 4, { text: '' });

/** What text layout reads of a cell's text node (`cellTextNode`): the same fields, without the rest. */
function cellTextBox(table: TableNode, cell: TableCell, header: boolean, width: number): TextBox {
  return {
    text: cell.text,
    styles: cell.styles,
    width,
    fontFamily: table.fontFamily,
    fontSize: table.fontSize,
    fontWeight: header ? Math.max(700, cell.fontWeight) : cell.fontWeight,
    italic: TEXT_DEFAULTS.italic,
    underline: TEXT_DEFAULTS.underline,
    strike: TEXT_DEFAULTS.strike,
    fill: header ? table.headerTextColor : cell.textColor,
    highlight: TEXT_DEFAULTS.highlight,
    letterSpacing: TEXT_DEFAULTS.letterSpacing,
    lineHeight: table.lineHeight,
    paragraphSpacing: TEXT_DEFAULTS.paragraphSpacing,
    align: cell.align,
    direction: table.direction === 'rtl' ? 'rtl' : 'auto',
    listStyle: TEXT_DEFAULTS.listStyle,
    listIndent: TEXT_DEFAULTS.listIndent,
    verticalAlign: cell.verticalAlign,
  };
}
