// New infographic nodes of the eight variants, with sample content in Arabic or English.

import { CHART_PALETTE } from '../document/dataNodes';
import { baseNode } from '../document/factories';
import type {
  ComparisonInfographic,
  InfographicCommon,
  InfographicNode,
  ProcessInfographic,
  ProgressInfographic,
  StatInfographic,
  TimelineInfographic,
} from '../document/types';
import { SAMPLE_AR, SAMPLE_EN } from './sampleContent';
import { trendColor } from './trendColor';
import { variantKind, type InfographicVariant } from './variants';

/**
 * The index wraps, so a list longer than the palette starts again at its first colour.
 */
const itemColor = (i: number): string => CHART_PALETTE[i % CHART_PALETTE.length];

/** The fields every infographic kind shares. */
export function common(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  arabic: boolean,
  fontSize: number,
): InfographicCommon {
  // Order matters: fields written after the spread win over those of the base node. The same holds
  // in the factory, where each kind spreads this result first and can then replace a field, as
  // stat does with the background.
  return {
    ...baseNode(name, x, y, w, h),
    type: 'infographic',
    fontFamily: arabic ? 'Tajawal' : 'Inter',
    fontSize,
    textColor: '#1c1830',
    background: null,
    direction: arabic ? 'rtl' : 'ltr',
  };
}

/**
 * Position and size are stored as given and do not affect the content; line widths, thickness and
 * value size scale with fontSize instead.
 */
export function createInfographic(
  variant: InfographicVariant,
  x: number,
  y: number,
  w: number,
  h: number,
  arabic: boolean,
  fontSize = 18,
  name = 'Infographic',
): InfographicNode {
  const base = common(name, x, y, w, h, arabic, fontSize);
  // Both samples are shared between calls, so the branches below copy their entries into new
  // objects rather than handing them out.
  const sample = arabic ? SAMPLE_AR : SAMPLE_EN;
  // Branches on the kind, as two variants may share one; the variant itself is then compared
  // inside the branch to pick orientation or style.
  switch (variantKind(variant)) {
    case 'timeline': {
      // Matched to the sample entries by position, so a sample with more entries than icons would
      // leave the extra ones undefined.
      const icons = ['flag', 'rocket', 'users', 'globe'];
      // The line is a fifth of the font size but at least 2: size 18 gives 4, while size 5 would
      // give 1 and is raised to 2.
      const node: TimelineInfographic = {
        ...base,
        kind: 'timeline',
        orientation: variant === 'timeline-v' ? 'vertical' : 'horizontal',
        items: sample.timeline.map((item, i) => ({ ...item, icon: icons[i], color: itemColor(i) })),
        lineColor: '#d4cfe6',
        lineWidth: Math.max(2, Math.round(fontSize * 0.2)),
      };
      return node;
    }
    case 'progress': {
      const ring = variant === 'progress-ring';
      const values = [85, 70, 55];
      // A ring is drawn thicker than a bar at the same font size: at 18, 16.2 rounds to 16 against
      // 13.5 to 14.
      const node: ProgressInfographic = {
        ...base,
        kind: 'progress',
        style: ring ? 'ring' : 'bar',
        max: 100,
        items: sample.progress.map((label, i) => ({ label, value: values[i], color: itemColor(i) })),
        trackColor: '#ece9f5',
        thickness: Math.round(fontSize * (ring ? 0.9 : 0.75)),
        roundCaps: true,
        showPercent: true,
        showLabels: true,
      };
      return node;
    }
    case 'comparison': {
      const icons = ['star', 'gem', 'crown'];
      // Sample rows are pairs of mark and text, so they are rebuilt as records, which also gives
      // each node rows of its own.
      const node: ComparisonInfographic = {
        ...base,
        kind: 'comparison',
        columns: sample.comparison.map((column, i) => ({
          header: column.header,
          icon: icons[i],
          color: itemColor(i),
          rows: column.rows.map(([mark, text]) => ({ mark, text })),
        })),
        cardFill: '#ffffff',
        checkColor: '#16a34a',
        crossColor: '#ef4444',
      };
      return node;
    }
    case 'process': {
      const icons = ['search', 'lightbulb', 'pen-tool', 'rocket'];
      const node: ProcessInfographic = {
        ...base,
        kind: 'process',
        orientation: variant === 'process-v' ? 'vertical' : 'horizontal',
        steps: sample.process.map((step, i) => ({ ...step, icon: icons[i], color: itemColor(i) })),
        showNumbers: true,
        arrowColor: '#a39dbb',
      };
      return node;
    }
    case 'stat': {
      // The trend colour is stored as a value beside the trend, so code that changes one must set
      // the other too. At font size 18 the value is 46.8, rounded to 47.
      const node: StatInfographic = {
        ...base,
        kind: 'stat',
        background: '#f6f4fb',
        value: sample.stat.value,
        label: sample.stat.label,
        icon: 'users',
        accent: CHART_PALETTE[0],
        trend: 'up',
        trendValue: 12.5,
        trendColor: trendColor('up'),
        valueSize: Math.round(fontSize * 2.6),
        valueWeight: 800,
        labelWeight: 500,
        align: 'start',
      };
      return node;
    }
  }
}
