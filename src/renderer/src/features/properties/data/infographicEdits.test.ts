// New infographic entries and the trend switch.
import { describe, expect, it } from 'vitest';
import { CHART_PALETTE } from '../../../core/document/kinds/chart';
import type { ComparisonInfographic, InfographicNode, ProgressInfographic, StatInfographic, TimelineInfographic } from '../../../core/document/types';
import { createInfographic } from '../../../core/infographics/createInfographic';
import { IG_LIMITS } from '../../../core/infographics/limits';
import type { InfographicVariant } from '../../../core/infographics/variants';
import { addBar, addColumn, addMilestone, nextDate, setTrend } from './infographicEdits';

const texts = { title: 'Title', label: 'Label', column: (n: number) => `Column ${n}` };
/**
 * The cast is unchecked: the type argument has to agree with the variant passed, or the test reads
 * fields the node does not have.
 */
const make = <N extends InfographicNode>(variant: InfographicVariant) => createInfographic(variant, 0, 0, 800, 400, false) as N;

describe('infographic entries', () => {
  // The pattern takes ASCII digits alone, so Arabic-Indic digits give an empty date.
  // 9007199254740993 is 2^53 + 1, which a Number cannot hold exactly; BigInt keeps the last digit
  // right.
  it.each([
    ['2026', '2027'],
    ['0099', '100'],
    ['9', '10'],
    ['99999999999999999999999', '100000000000000000000000'],
    ['9007199254740993', '9007199254740994'],
    ['٢٠٢٦', ''],
    ['Q1', ''],
    ['', ''],
    ['1e3', ''],
  ])('the milestone after %j is dated %j', (date, expected) => {
    expect(nextDate(date)).toBe(expected);
  });

  it('a new milestone copies the last icon, takes the next colour, and stops at the limit', () => {
    const node = make<TimelineInfographic>('timeline');
    node.items = node.items.slice(0, 2);
    // The icon differs from the 'flag' fallback, so the copy can be told apart from the default.
    node.items[1] = { ...node.items[1], date: '2030', icon: 'rocket' };
    addMilestone(node, texts);
    expect(node.items[2]).toEqual({ date: '2031', title: 'Title', description: '', icon: 'rocket', color: CHART_PALETTE[2] });
    // With no last entry there is no date to count on from and no icon to copy.
    node.items = [];
    addMilestone(node, texts);
    expect(node.items[0]).toMatchObject({ date: '', icon: 'flag', color: CHART_PALETTE[0] });
    // The bound lies above the limit so that a missing cap would show up as a wrong length and the
    // loop would still end.
    while (node.items.length < IG_LIMITS.items + 3) {
      const before = node.items.length;
      addMilestone(node, texts);
      if (node.items.length === before) break;
    }
    expect(node.items.length).toBe(IG_LIMITS.items);
  });

  it('a new bar sits at half the maximum, rounded', () => {
    const node = make<ProgressInfographic>('progress-bar');
    // 7 / 2 + 0.5 = 4, and the floor of that is 4.
    node.max = 7;
    addBar(node, texts);
    expect(node.items[node.items.length - 1]).toMatchObject({ label: 'Label', value: 4 });
  });

  it('a new column copies the rows of the last one, not their objects', () => {
    const node = make<ComparisonInfographic>('comparison');
    const count = node.columns.length;
    addColumn(node, texts);
    const added = node.columns[count];
    expect([added.header, added.icon, added.color]).toEqual([`Column ${count + 1}`, 'star', CHART_PALETTE[count]]);
    expect(added.rows).toEqual(node.columns[count - 1].rows);
    // Rows are spread into new objects; a shared object would carry this change into the previous
    // column.
    added.rows[0].text = 'changed';
    expect(node.columns[count - 1].rows[0].text).not.toBe('changed');
    // Without a column to copy, the new one starts with a single checked row.
    node.columns = [];
    addColumn(node, texts);
    expect(node.columns[0].rows).toEqual([{ mark: 'check', text: '' }]);
  });

  it('the trend colour follows the trend only while it is the default one', () => {
    const node = make<StatInfographic>('stat');
    node.trend = 'up';
    // This is the default colour for 'up'. setTrend compares it with the old trend's default
    // before storing the new trend.
    node.trendColor = '#16a34a';
    setTrend(node, 'down');
    expect(node.trendColor).toBe('#ef4444');
    // A colour matching no default counts as the user's own and survives the switch.
    node.trendColor = '#123456';
    setTrend(node, 'flat');
    expect([node.trend, node.trendColor]).toEqual(['flat', '#123456']);
  });
});
