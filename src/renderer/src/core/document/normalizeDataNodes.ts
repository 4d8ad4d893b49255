// Loaded chart, table, code and infographic nodes, rebuilt from untrusted data.

import type {
  BaseNode,
  ChartNode,
  ChartSeries,
  CodeNode,
  ComparisonColumn,
  InfographicKind,
  InfographicNode,
  ProcessStep,
  ProgressItem,
  TableCell,
  TableNode,
  TimelineItem,
} from './types';
import { CHART_PALETTE } from './dataNodes';
import { IG_LIMITS } from '../infographics/limits';
import { isIconId } from '../../library/iconIds';
import { sanitizeStyleRanges } from './normalizeStyleRanges';
import {
  bool,
  clampNum,
  color,
  cut,
  EMPTY,
  finite,
  isObj,
  num,
  objList,
  oneOf,
  round,
  str,
  strList,
  weight,
  type Raw,
} from './normalizeFields';

const DIRECTIONS = ['ltr', 'rtl'] as const;
const ALIGNS = ['left', 'center', 'right', 'justify'] as const;
const VALIGNS = ['top', 'middle', 'bottom'] as const;
const ORIENTATIONS = ['horizontal', 'vertical'] as const;
const CHART_TYPES = ['bar', 'line', 'area', 'pie', 'donut'] as const;
const CODE_FORMATS = ['qr', 'code128', 'ean13'] as const;
const QR_ECC = ['L', 'M', 'Q', 'H'] as const;
const INFOGRAPHIC_KINDS = ['timeline', 'progress', 'comparison', 'process', 'stat'] as const;
const PROGRESS_STYLES = ['bar', 'ring'] as const;
const STAT_TRENDS = ['none', 'up', 'down', 'flat'] as const;
const STAT_ALIGNS = ['start', 'center'] as const;

export const MAX_CHART_SERIES = 12;
export const MAX_CHART_VALUES = 500;

// Each function fills in the fresh `base` record, which becomes the node (cheaper than a spread copy).

export function normalizeChart(raw: Raw, base: BaseNode): ChartNode {
  const series: ChartSeries[] = objList(raw.series, MAX_CHART_SERIES).map((s, i) => {
    const values: number[] = [];
    if (Array.isArray(s.values)) {
      const n = Math.min(s.values.length, MAX_CHART_VALUES);
      for (let j = 0; j < n; j++) values.push(finite(s.values[j]));
    }
    return { name: cut(str(s.name, `Series ${i + 1}`), 200), color: color(s.color, '#7c5cff'), values };
  });
  const palette = strList(raw.palette, 64).filter((c) => c.length > 0 && c.length < 64);
  const n = base as ChartNode;
  n.chartType = oneOf(raw.chartType, CHART_TYPES, 'bar');
  n.title = cut(str(raw.title, ''), 500);
  n.labels = strList(raw.labels, 500);
  n.series = series;
  n.palette = palette.length > 0 ? palette : CHART_PALETTE.slice(0, 4);
  n.showLegend = bool(raw.showLegend, true);
  n.showAxes = bool(raw.showAxes, true);
  n.showGrid = bool(raw.showGrid, true);
  n.showValues = bool(raw.showValues, false);
  n.fontFamily = str(raw.fontFamily, 'Inter');
  n.fontSize = Math.max(4, num(raw.fontSize, 14));
  n.textColor = color(raw.textColor, '#1c1830');
  n.gridColor = color(raw.gridColor, '#e4e1ee');
  n.background = color(raw.background, null);
  n.donutHole = clampNum(raw.donutHole, 0.55, 0.1, 0.9);
  n.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  return n;
}

export const MAX_TABLE_COLUMNS = 100;
export const MAX_TABLE_ROWS = 500;
const MAX_CELL_TEXT = 20_000;

function normalizeCell(c: Raw): TableCell {
  const text = cut(str(c.text, ''), MAX_CELL_TEXT);
  return {
    text,
    styles: sanitizeStyleRanges(c.styles, text),
    fill: color(c.fill, null),
    align: oneOf(c.align, ALIGNS, 'center'),
    verticalAlign: oneOf(c.verticalAlign, VALIGNS, 'middle'),
    fontWeight: num(c.fontWeight, 400),
    textColor: color(c.textColor, '#1c1830'),
    rowSpan: Math.max(1, round(num(c.rowSpan, 1))),
    colSpan: Math.max(1, round(num(c.colSpan, 1))),
    merged: bool(c.merged, false),
  };
}

export function normalizeTable(raw: Raw, base: BaseNode, warnings: string[]): TableNode | null {
  const colWidths: number[] = [];
  if (Array.isArray(raw.colWidths)) {
    const n = Math.min(raw.colWidths.length, MAX_TABLE_COLUMNS);
    for (let i = 0; i < n; i++) colWidths.push(Math.max(4, finite(raw.colWidths[i])));
  }
  const rows: unknown[] = Array.isArray(raw.cells) ? raw.cells.slice(0, MAX_TABLE_ROWS) : [];
  if (colWidths.length === 0 || rows.length === 0) {
    warnings.push(`Table "${base.name}" has no cells and was removed`);
    return null;
  }
  const cells = rows.map((row) => {
    const out = new Array<TableCell>(colWidths.length);
    for (let c = 0; c < colWidths.length; c++) {
      const cell = Array.isArray(row) ? row[c] : undefined;
      out[c] = normalizeCell(isObj(cell) ? cell : EMPTY);
    }
    return out;
  });
  const rawHeights = Array.isArray(raw.rowHeights) ? raw.rowHeights : null;
  const rowHeights = rows.map((_, r) => {
    const h = rawHeights ? finite(rawHeights[r]) : 0;
    return Math.max(4, h === 0 ? 32 : h);
  });
  const n = base as TableNode;
  n.colWidths = colWidths;
  n.rowHeights = rowHeights;
  n.cells = cells;
  n.borderColor = color(raw.borderColor, '#d4cfe6');
  n.borderWidth = Math.max(0, num(raw.borderWidth, 1));
  n.padding = Math.max(0, num(raw.padding, 8));
  n.fontFamily = str(raw.fontFamily, 'Inter');
  n.fontSize = Math.max(4, num(raw.fontSize, 16));
  n.lineHeight = Math.max(0.6, num(raw.lineHeight, 1.3));
  n.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  n.headerRow = bool(raw.headerRow, true);
  n.headerFill = color(raw.headerFill, null);
  n.headerTextColor = color(raw.headerTextColor, '#ffffff');
  n.bandFill = color(raw.bandFill, null);
  n.background = color(raw.background, null);
  return n;
}

export function normalizeCode(raw: Raw, base: BaseNode): CodeNode {
  const n = base as CodeNode;
  n.format = oneOf(raw.format, CODE_FORMATS, 'qr');
  n.value = cut(str(raw.value, ''), 2900);
  n.ecc = oneOf(raw.ecc, QR_ECC, 'M');
  n.quietZone = clampNum(raw.quietZone, 4, 0, 40);
  n.foreground = color(raw.foreground, '#000000');
  n.background = raw.background === null ? null : color(raw.background, '#ffffff');
  n.showText = bool(raw.showText, true);
  return n;
}

/** An infographic text, cut to the infographic text length. */
export function igText(v: unknown): string {
  return cut(str(v, ''), IG_LIMITS.text);
}

/** An icon id of the interface icon set, else null. */
export function igIcon(v: unknown): string | null {
  return isIconId(v) ? (v as string) : null;
}

export const igColor = color;

const ITEM_COLOR = '#7c5cff';

function timelineItem(r: Raw): TimelineItem {
  return {
    date: igText(r.date),
    title: igText(r.title),
    description: igText(r.description),
    icon: igIcon(r.icon),
    color: igColor(r.color, ITEM_COLOR),
  };
}

function progressItem(r: Raw): ProgressItem {
  return { label: igText(r.label), value: clampNum(r.value, 0, -1e12, 1e12), color: igColor(r.color, ITEM_COLOR) };
}

function comparisonColumn(r: Raw): ComparisonColumn {
  return {
    header: igText(r.header),
    icon: igIcon(r.icon),
    color: igColor(r.color, ITEM_COLOR),
    rows: objList(r.rows, IG_LIMITS.rows).map((row) => ({
      mark: oneOf(row.mark, ['none', 'check', 'cross'] as const, 'none'),
      text: igText(row.text),
    })),
  };
}

function processStep(r: Raw): ProcessStep {
  return {
    title: igText(r.title),
    description: igText(r.description),
    icon: igIcon(r.icon),
    color: igColor(r.color, ITEM_COLOR),
  };
}

export function normalizeInfographic(raw: Raw, base: BaseNode, warnings: string[]): InfographicNode | null {
  const kind = str(raw.kind, '');
  if (!(INFOGRAPHIC_KINDS as readonly string[]).includes(kind)) {
    warnings.push(`Infographic "${base.name}" has an unknown kind and was removed`);
    return null;
  }
  const family = cut(str(raw.fontFamily, 'Inter'), 100);
  // Common fields first, then those of the kind.
  const c = base as InfographicNode;
  c.kind = kind as InfographicKind;
  c.fontFamily = family === '' ? 'Inter' : family;
  c.fontSize = clampNum(raw.fontSize, 18, 2, 1000);
  c.textColor = igColor(raw.textColor, '#1c1830');
  c.background = color(raw.background, null);
  c.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  switch (c.kind) {
    case 'timeline': {
      c.orientation = oneOf(raw.orientation, ORIENTATIONS, 'horizontal');
      c.items = objList(raw.items, IG_LIMITS.items).map(timelineItem);
      c.lineColor = color(raw.lineColor, '#d4cfe6');
      c.lineWidth = clampNum(raw.lineWidth, 3, 0.5, 200);
      return c;
    }
    case 'progress': {
      const max = num(raw.max, 100);
      c.style = oneOf(raw.style, PROGRESS_STYLES, 'bar');
      c.max = max > 0 ? Math.min(max, 1e12) : 100;
      c.items = objList(raw.items, IG_LIMITS.items).map(progressItem);
      c.trackColor = color(raw.trackColor, '#ece9f5');
      c.thickness = clampNum(raw.thickness, 14, 1, 500);
      c.roundCaps = bool(raw.roundCaps, true);
      c.showPercent = bool(raw.showPercent, true);
      c.showLabels = bool(raw.showLabels, true);
      return c;
    }
    case 'comparison': {
      c.columns = objList(raw.columns, IG_LIMITS.columns).map(comparisonColumn);
      c.cardFill = color(raw.cardFill, '#ffffff');
      c.checkColor = color(raw.checkColor, '#16a34a');
      c.crossColor = color(raw.crossColor, '#ef4444');
      return c;
    }
    case 'process': {
      c.orientation = oneOf(raw.orientation, ORIENTATIONS, 'horizontal');
      c.steps = objList(raw.steps, IG_LIMITS.items).map(processStep);
      c.showNumbers = bool(raw.showNumbers, true);
      c.arrowColor = color(raw.arrowColor, '#a39dbb');
      return c;
    }
    case 'stat': {
      c.value = igText(raw.value);
      c.label = igText(raw.label);
      c.icon = igIcon(raw.icon);
      c.accent = color(raw.accent, '#7c5cff');
      c.trend = oneOf(raw.trend, STAT_TRENDS, 'none');
      c.trendValue = Math.abs(clampNum(raw.trendValue, 0, -1e9, 1e9));
      c.trendColor = color(raw.trendColor, '#16a34a');
      c.valueSize = clampNum(raw.valueSize, 48, 2, 2000);
      c.valueWeight = weight(raw.valueWeight, 800);
      c.labelWeight = weight(raw.labelWeight, 500);
      c.align = oneOf(raw.align, STAT_ALIGNS, 'start');
      return c;
    }
  }
}
