// Infographics: timelines, progress bars, comparisons, processes and statistics.
import { isIconId } from '../../../library/iconIds';
import { IG_LIMITS } from '../../infographics/limits';
import {
  bool,
  clampNum,
  color,
  cut,
  num,
  objList,
  oneOf,
  str,
  weight,
  type Raw,
} from '../normalizeFields';
import type {
  BaseNode,
  ComparisonColumn,
  InfographicKind,
  InfographicNode,
  ProcessStep,
  ProgressItem,
  TimelineItem,
} from '../types';
import { assertNever } from '../../util/assertNever';
import { roundTo } from '../rounding';
import { ownBox, type KindRules } from './kindRules';

const DIRECTIONS = ['ltr', 'rtl'] as const;
const ORIENTATIONS = ['horizontal', 'vertical'] as const;
const INFOGRAPHIC_KINDS = ['timeline', 'progress', 'comparison', 'process', 'stat'] as const;
const PROGRESS_STYLES = ['bar', 'ring'] as const;
const STAT_TRENDS = ['none', 'up', 'down', 'flat'] as const;
const STAT_ALIGNS = ['start', 'center'] as const;

/** An infographic text, cut to the infographic text length. */
export function igText(v: unknown): string {
  // The fallback is an empty string, so a missing text loads as '' and the item keeps its place in
  // the list instead of being dropped.
  return cut(str(v, ''), IG_LIMITS.text);
}

/** An icon id of the interface icon set, else null. */
export function igIcon(v: unknown): string | null {
  // isIconId takes an unknown value, so anything it does not accept becomes null here and the item
  // loads without an icon.
  return isIconId(v) ? (v as string) : null;
}

export const igColor = color;

/**
 * Fallback passed to igColor for timeline items, progress items, comparison columns and process
 * steps.
 */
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
  // The value is limited to ±1e12 but not compared with the infographic's max, which is read
  // separately, so an item may hold 150 while max is 100.
  return { label: igText(r.label), value: clampNum(r.value, 0, -1e12, 1e12), color: igColor(r.color, ITEM_COLOR) };
}

/**
 * Each column reads its own rows, capped at IG_LIMITS.rows. Columns are not padded to a common
 * length, so code that walks them side by side must allow for different row counts.
 */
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

/**
 * Fills the base record in place and returns that same object, so the caller must not reuse base
 * for another node. The only null result comes before the first field is written. The list readers
 * cap the number of entries and pass each record to the small builder for its kind.
 */
export function normalizeInfographic(raw: Raw, base: BaseNode, warnings: string[]): InfographicNode | null {
  const kind = str(raw.kind, '');
  // The kind is checked before the cast below because it decides which fields exist. Unlike the
  // other enumerated fields it has no fallback, so an unknown name drops the whole infographic
  // with a warning.
  if (!(INFOGRAPHIC_KINDS as readonly string[]).includes(kind)) {
    warnings.push(`Infographic "${base.name}" has an unknown kind and was removed`);
    return null;
  }
  // str replaces a missing family, but an empty string passes through it, so the result is tested
  // again before it is stored.
  const family = cut(str(raw.fontFamily, 'Inter'), 100);
  // Common fields first, then those of the kind.
  const c = base as InfographicNode;
  // The kind must be stored before the switch: the switch reads it from c, and each case narrows c
  // to the variant whose fields it fills.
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
      // A max of zero or below is replaced by 100 rather than raised to a minimum, which keeps the
      // stored max above zero. For example 0 and -3 both give 100, 250 stays 250, and 5e12 becomes
      // 1e12.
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
      // Only the size of the change is kept; its direction is held by trend. A raw -12 is stored
      // as 12, and since the clamp is symmetric the result lies in 0..1e9.
      c.trendValue = Math.abs(clampNum(raw.trendValue, 0, -1e9, 1e9));
      c.trendColor = color(raw.trendColor, '#16a34a');
      c.valueSize = clampNum(raw.valueSize, 48, 2, 2000);
      c.valueWeight = weight(raw.valueWeight, 800);
      c.labelWeight = weight(raw.labelWeight, 500);
      c.align = oneOf(raw.align, STAT_ALIGNS, 'start');
      return c;
    }
    default:
      // After the cases above c has the type never, so adding an infographic kind without a case
      // here fails to compile.
      return assertNever(c);
  }
}

const r2 = (v: number): number => roundTo(v, 2);

export const infographicRules: KindRules<'infographic'> = {
  type: 'infographic',
  normalize: (raw, base, load) => normalizeInfographic(raw, base, load.warnings),
  outline: () => null,
  // The type size scales for all kinds, and one further size for three of them; a comparison or
  // process has no other size field to scale. The floors stop a strong reduction from rounding a
  // size to zero: a font size of 18 with k 0.01 gives 0.18 and is stored as 1, while a line width
  // of 3 with k 0.5 becomes 1.5.
  scale(node, _sx, _sy, k) {
    node.fontSize = Math.max(1, r2(node.fontSize * k));
    if (node.kind === 'timeline') node.lineWidth = Math.max(0.5, r2(node.lineWidth * k));
    else if (node.kind === 'progress') node.thickness = Math.max(1, r2(node.thickness * k));
    else if (node.kind === 'stat') node.valueSize = Math.max(1, r2(node.valueSize * k));
  },
  bounds: ownBox,
};
