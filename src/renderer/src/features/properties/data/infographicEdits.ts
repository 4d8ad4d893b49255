// New entries of the infographic lists and the trend switch, as edits of an infographic's draft.
import { CHART_PALETTE } from '../../../core/document/kinds/chart';
import { IG_LIMITS } from '../../../core/infographics/limits';
import { trendColor } from '../../../core/infographics/trendColor';
import type {
  ComparisonInfographic,
  ProcessInfographic,
  ProgressInfographic,
  StatInfographic,
  StatTrend,
  TimelineInfographic,
} from '../../../core/document/types';

/** The colour of a new entry at position i. */
export function nextColor(i: number): string {
  return CHART_PALETTE[((i % CHART_PALETTE.length) + CHART_PALETTE.length) % CHART_PALETTE.length];
}

/** The date after a date of plain digits (exact at any length, leading zeros dropped); empty for anything else. */
export function nextDate(date: string): string {
  if (!/^[0-9]+$/.test(date)) return '';
  return (BigInt(date) + 1n).toString();
}

/** The texts of new entries in the interface language. */
export interface NewEntryTexts {
  title: string;
  label: string;
  /** "Column {n}" with the number filled in. */
  column: (n: number) => string;
}

export function addMilestone(node: TimelineInfographic, texts: NewEntryTexts): void {
  if (node.items.length >= IG_LIMITS.items) return;
  const last = node.items[node.items.length - 1];
  node.items.push({
    date: last ? nextDate(last.date) : '',
    title: texts.title,
    description: '',
    icon: last ? last.icon : 'flag',
    color: nextColor(node.items.length),
  });
}

export function addBar(node: ProgressInfographic, texts: NewEntryTexts): void {
  if (node.items.length >= IG_LIMITS.items) return;
  node.items.push({ label: texts.label, value: Math.floor(node.max / 2 + 0.5), color: nextColor(node.items.length) });
}

export function addColumn(node: ComparisonInfographic, texts: NewEntryTexts): void {
  if (node.columns.length >= IG_LIMITS.columns) return;
  const last = node.columns[node.columns.length - 1];
  node.columns.push({
    header: texts.column(node.columns.length + 1),
    icon: 'star',
    color: nextColor(node.columns.length),
    rows: last ? last.rows.map((row) => ({ ...row })) : [{ mark: 'check', text: '' }],
  });
}

export function addComparisonRow(node: ComparisonInfographic, c: number, texts: NewEntryTexts): void {
  const column = node.columns[c];
  if (!column || column.rows.length >= IG_LIMITS.rows) return;
  column.rows.push({ mark: 'check', text: texts.label });
}

export function addStep(node: ProcessInfographic, texts: NewEntryTexts): void {
  if (node.steps.length >= IG_LIMITS.items) return;
  node.steps.push({ title: texts.title, description: '', icon: null, color: nextColor(node.steps.length) });
}

/** The new trend; a trend colour still at the old trend's default follows to the new one's. */
export function setTrend(node: StatInfographic, trend: StatTrend): void {
  if (node.trendColor === trendColor(node.trend)) node.trendColor = trendColor(trend);
  node.trend = trend;
}
