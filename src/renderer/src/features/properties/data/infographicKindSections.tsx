// The sections of each infographic kind: its layout fields and its list of entries.
import { NumberField, Section, SelectField, Toggle } from '../../../components/ui';
import type {
  ComparisonInfographic,
  ComparisonMark,
  ProcessInfographic,
  ProgressInfographic,
  ProgressStyle,
  StatInfographic,
  StatTrend,
  TimelineInfographic,
} from '../../../core/document/types';
import { IG_LIMITS } from '../../../core/infographics/limits';
import { moveItem } from '../../../core/infographics/moveItem';
import { useI18n } from '../../../i18n';
import { ColorField } from '../../color';
import { Captioned } from '../Captioned';
import { IconPicker } from './IconPicker';
import { AddButton, ItemControls, OrientationField } from './InfographicPieces';
import { addBar, addColumn, addComparisonRow, addMilestone, addStep, setTrend, type NewEntryTexts } from './infographicEdits';
import type { NodeSetter } from './nodeSetter';
import { TextInput } from './TextInput';

/**
 * Gathers the translated texts that the add edits write into new entries. They are stored in the
 * node as plain strings, so an entry keeps the language it was added in when the interface
 * language changes later. It calls a hook itself, so the sections call it at their top level and
 * not inside a click handler.
 */
function useEntryTexts(): NewEntryTexts {
  const { t } = useI18n();
  // The column text is a function because its number is known only when the edit runs: addColumn
  // passes the draft's column count plus one, so a third column asks for n = 3.
  return { title: t('ig.title'), label: t('ig.label'), column: (n) => t('ig.column', { n }) };
}

/**
 * Edits go through set in two forms: an object of changed fields for the node's own settings, and
 * a recipe over the draft for anything inside the items list. The second argument names the edit.
 * Text and colour edits add a third, which includes the index for entries, so the titles of
 * milestones 0 and 1 use title0 and title1 and do not share a key.
 */
export function TimelineSection({ node, set }: { node: TimelineInfographic; set: NodeSetter<TimelineInfographic> }) {
  const { t } = useI18n();
  const texts = useEntryTexts();
  // Taken from the rendered node, this count disables the add button at the limit and tells
  // ItemControls how long the list is. The edits look at the draft's own length again:
  // addMilestone returns at the limit, and removal splices only while more than one milestone is
  // left.
  const count = node.items.length;
  // Entries are keyed and edited by index. After a move the inputs stay in place and get the
  // values of the entry now at their position, which TextInput takes over through its effect. The
  // colour fields skip an empty result with c &&, so a milestone or the line keeps its old colour.
  // The void in each recipe discards the value of the assignment or splice, so the recipe returns
  // nothing.
  return (
    <>
      <Section title={t('ig.layout')}>
        <OrientationField value={node.orientation} onChange={(orientation) => set({ orientation }, 'Orientation')} />
        <Captioned caption={t('ig.lineColor')}>
          <ColorField value={node.lineColor} onChange={(c) => c && set({ lineColor: c }, 'Line colour', 'line')} />
        </Captioned>
        <Captioned caption={t('ig.lineWidth')}>
          <NumberField value={node.lineWidth} min={0.5} max={100} digits={1} onChange={(lineWidth) => set({ lineWidth }, 'Line width')} />
        </Captioned>
      </Section>
      <Section title={t('ig.milestones')}>
        {node.items.map((item, i) => (
          <div key={i} className="zv-data-entry" data-testid={`ig-item-${i}`}>
            <div className="zv-data-entry-head">
              <ColorField value={item.color} onChange={(c) => c && set((d) => void (d.items[i].color = c), 'Milestone colour', `col${i}`)} />
              <ItemControls
                i={i}
                count={count}
                onMove={(delta) => set((d) => void moveItem(d.items, i, delta), 'Move milestone')}
                onRemove={() => set((d) => void (d.items.length > 1 && d.items.splice(i, 1)), 'Remove milestone')}
              />
            </div>
            <TextInput value={item.date} placeholder={t('ig.date')} testId={`ig-date-${i}`} onChange={(date) => set((d) => void (d.items[i].date = date), 'Milestone date', `date${i}`)} />
            <TextInput value={item.title} placeholder={t('ig.title')} onChange={(title) => set((d) => void (d.items[i].title = title), 'Milestone title', `title${i}`)} />
            <TextInput
              value={item.description}
              placeholder={t('ig.description')}
              onChange={(description) => set((d) => void (d.items[i].description = description), 'Milestone description', `desc${i}`)}
            />
            <IconPicker value={item.icon} testId={`ig-icon-${i}`} onChange={(icon) => set((d) => void (d.items[i].icon = icon), 'Milestone icon')} />
          </div>
        ))}
        <AddButton label={t('ig.addMilestone')} disabled={count >= IG_LIMITS.items} testId="ig-add" onClick={() => set((d) => addMilestone(d, texts), 'Add milestone')} />
      </Section>
    </>
  );
}

/**
 * Edits the settings shared by the bars, then the bars themselves. The maximum belongs to the node
 * and not to an entry, and changing it sends no new item values: an item at 80 is still sent as 80
 * after the maximum goes from 100 to 50. A new bar starts from the maximum of that moment, so 100
 * gives it 50.
 */
export function ProgressSection({ node, set }: { node: ProgressInfographic; set: NodeSetter<ProgressInfographic> }) {
  const { t } = useI18n();
  const texts = useEntryTexts();
  // Limits adding through IG_LIMITS.items, the same bound that milestones and steps use. One bar
  // has to remain, which the remove recipe checks on the draft.
  const count = node.items.length;
  // Built during render because the labels depend on the interface language. Choosing a style
  // changes the style field alone, so bars and rings use the same items, maximum and thickness.
  const styles: { value: ProgressStyle; label: string }[] = [
    { value: 'bar', label: t('ig.bars') },
    { value: 'ring', label: t('ig.rings') },
  ];
  // The maximum has a lower bound above zero, while the value of an item has no bounds here and
  // may be negative or larger than the maximum. Code that draws or computes with these numbers
  // cannot take value ≤ max for granted from this form.
  return (
    <>
      <Section title={t('ig.layout')}>
        <Captioned caption={t('ig.style')}>
          <SelectField value={node.style} options={styles} onChange={(style) => set({ style }, 'Progress style')} />
        </Captioned>
        <Captioned caption={t('ig.max')}>
          <NumberField value={node.max} min={1e-4} max={1e12} digits={2} onChange={(max) => set({ max }, 'Progress maximum')} />
        </Captioned>
        <Captioned caption={t('ig.thickness')}>
          <NumberField value={node.thickness} min={1} max={500} digits={1} onChange={(thickness) => set({ thickness }, 'Progress thickness')} />
        </Captioned>
        <Toggle label={t('ig.roundCaps')} checked={node.roundCaps} onChange={(roundCaps) => set({ roundCaps }, 'Rounded caps')} />
        <Toggle label={t('ig.showPercent')} checked={node.showPercent} onChange={(showPercent) => set({ showPercent }, 'Percentage label')} />
        <Toggle label={t('ig.showLabels')} checked={node.showLabels} onChange={(showLabels) => set({ showLabels }, 'Labels')} />
        <Captioned caption={t('ig.trackColor')}>
          <ColorField value={node.trackColor} onChange={(c) => c && set({ trackColor: c }, 'Track colour', 'track')} />
        </Captioned>
      </Section>
      <Section title={t('ig.items')}>
        {node.items.map((item, i) => (
          <div key={i} className="zv-data-entry">
            <div className="zv-data-entry-head">
              <ColorField value={item.color} onChange={(c) => c && set((d) => void (d.items[i].color = c), 'Bar colour', `col${i}`)} />
              <ItemControls
                i={i}
                count={count}
                onMove={(delta) => set((d) => void moveItem(d.items, i, delta), 'Move bar')}
                onRemove={() => set((d) => void (d.items.length > 1 && d.items.splice(i, 1)), 'Remove bar')}
              />
            </div>
            <TextInput value={item.label} placeholder={t('ig.label')} onChange={(label) => set((d) => void (d.items[i].label = label), 'Bar label', `label${i}`)} />
            <Captioned caption={t('ig.value')}>
              <NumberField value={item.value} digits={2} onChange={(value) => set((d) => void (d.items[i].value = value), 'Progress value')} />
            </Captioned>
          </div>
        ))}
        <AddButton label={t('ig.addBar')} disabled={count >= IG_LIMITS.items} onClick={() => set((d) => addBar(d, texts), 'Add bar')} />
      </Section>
    </>
  );
}

/**
 * Works on two nested lists: c is the column's index and r the row's index inside it. Each column
 * owns its rows, so adding, moving or removing a row touches that column alone and columns may end
 * up with different row counts. The last column cannot be removed, but a column may lose all its
 * rows: the row controls get min 0 and their splice has no length check.
 */
export function ComparisonSection({ node, set }: { node: ComparisonInfographic; set: NodeSetter<ComparisonInfographic> }) {
  const { t } = useI18n();
  const texts = useEntryTexts();
  // Counts columns only. The row controls and the add-row button use the length of their own
  // column's rows, with IG_LIMITS.rows as a separate bound.
  const count = node.columns.length;
  // One list serves the mark selector of every row. 'none' is a mark like the others and leaves
  // the row and its text in place; rows from the add button start with 'check'.
  const marks: { value: ComparisonMark; label: string }[] = [
    { value: 'none', label: t('ig.markNone') },
    { value: 'check', label: t('ig.markCheck') },
    { value: 'cross', label: t('ig.markCross') },
  ];
  // In the layout fields c is a colour, but inside the columns it is the index, so the column's
  // colour handler names its argument v; calling it c would hide the index that the recipe needs.
  // The dash in the row text key keeps column 1, row 12 (row1-12) apart from column 11, row 2
  // (row11-2). The bold heading counts positions, so it does not travel with a moved column.
  return (
    <>
      <Section title={t('ig.layout')}>
        <Captioned caption={t('ig.cardFill')}>
          <ColorField value={node.cardFill} onChange={(c) => c && set({ cardFill: c }, 'Card colour', 'card')} />
        </Captioned>
        <Captioned caption={t('ig.checkColor')}>
          <ColorField value={node.checkColor} onChange={(c) => c && set({ checkColor: c }, 'Check colour', 'check')} />
        </Captioned>
        <Captioned caption={t('ig.crossColor')}>
          <ColorField value={node.crossColor} onChange={(c) => c && set({ crossColor: c }, 'Cross colour', 'cross')} />
        </Captioned>
      </Section>
      <Section title={t('ig.columns')}>
        {node.columns.map((column, c) => (
          <div key={c} className="zv-data-entry">
            <div className="zv-data-entry-head">
              <strong>{t('ig.column', { n: c + 1 })}</strong>
              <ItemControls
                i={c}
                count={count}
                onMove={(delta) => set((d) => void moveItem(d.columns, c, delta), 'Move column')}
                onRemove={() => set((d) => void (d.columns.length > 1 && d.columns.splice(c, 1)), 'Remove column')}
              />
            </div>
            <TextInput value={column.header} placeholder={t('ig.header')} onChange={(header) => set((d) => void (d.columns[c].header = header), 'Column header', `head${c}`)} />
            <ColorField value={column.color} onChange={(v) => v && set((d) => void (d.columns[c].color = v), 'Column colour', `ccol${c}`)} />
            <IconPicker value={column.icon} testId={`ig-col-icon-${c}`} onChange={(icon) => set((d) => void (d.columns[c].icon = icon), 'Column icon')} />
            {column.rows.map((row, r) => (
              <div key={r} className="zv-data-entry-row">
                <SelectField value={row.mark} options={marks} onChange={(mark) => set((d) => void (d.columns[c].rows[r].mark = mark), 'Row mark')} />
                <TextInput value={row.text} onChange={(text) => set((d) => void (d.columns[c].rows[r].text = text), 'Row text', `row${c}-${r}`)} />
                <ItemControls
                  i={r}
                  count={column.rows.length}
                  min={0}
                  onMove={(delta) => set((d) => void moveItem(d.columns[c].rows, r, delta), 'Move row')}
                  onRemove={() => set((d) => void d.columns[c].rows.splice(r, 1), 'Remove row')}
                />
              </div>
            ))}
            <AddButton label={t('ig.addRow')} disabled={column.rows.length >= IG_LIMITS.rows} onClick={() => set((d) => addComparisonRow(d, c, texts), 'Add row')} />
          </div>
        ))}
        <AddButton label={t('ig.addColumn')} disabled={count >= IG_LIMITS.columns} onClick={() => set((d) => addColumn(d, texts), 'Add column')} />
      </Section>
    </>
  );
}

/**
 * Follows the same pattern as the timeline, with steps in place of items. A new step does not copy
 * from the one before it: addStep gives it no icon and an empty description, and takes its colour
 * from its position.
 */
export function ProcessSection({ node, set }: { node: ProcessInfographic; set: NodeSetter<ProcessInfographic> }) {
  const { t } = useI18n();
  const texts = useEntryTexts();
  // With one step left, the remove recipe leaves the draft as it is, so a process that has steps
  // cannot be emptied from here.
  const count = node.steps.length;
  // Recipes find a step by the index it had at render, so a move and a later edit rely on the
  // render in between to hand out the new positions.
  return (
    <>
      <Section title={t('ig.layout')}>
        <OrientationField value={node.orientation} onChange={(orientation) => set({ orientation }, 'Orientation')} />
        <Toggle label={t('ig.showNumbers')} checked={node.showNumbers} onChange={(showNumbers) => set({ showNumbers }, 'Step numbers')} />
        <Captioned caption={t('ig.arrowColor')}>
          <ColorField value={node.arrowColor} onChange={(c) => c && set({ arrowColor: c }, 'Arrow colour', 'arrow')} />
        </Captioned>
      </Section>
      <Section title={t('ig.steps')}>
        {node.steps.map((step, i) => (
          <div key={i} className="zv-data-entry">
            <div className="zv-data-entry-head">
              <ColorField value={step.color} onChange={(c) => c && set((d) => void (d.steps[i].color = c), 'Step colour', `col${i}`)} />
              <ItemControls
                i={i}
                count={count}
                onMove={(delta) => set((d) => void moveItem(d.steps, i, delta), 'Move step')}
                onRemove={() => set((d) => void (d.steps.length > 1 && d.steps.splice(i, 1)), 'Remove step')}
              />
            </div>
            <TextInput value={step.title} placeholder={t('ig.title')} onChange={(title) => set((d) => void (d.steps[i].title = title), 'Step title', `title${i}`)} />
            <TextInput
              value={step.description}
              placeholder={t('ig.description')}
              onChange={(description) => set((d) => void (d.steps[i].description = description), 'Step description', `desc${i}`)}
            />
            <IconPicker value={step.icon} onChange={(icon) => set((d) => void (d.steps[i].icon = icon), 'Step icon')} />
          </div>
        ))}
        <AddButton label={t('ig.addStep')} disabled={count >= IG_LIMITS.items} onClick={() => set((d) => addStep(d, texts), 'Add step')} />
      </Section>
    </>
  );
}

/**
 * A statistic has no entry list, so its controls patch single fields. The trend is the exception:
 * it goes through setTrend, because the colour may have to change in the same edit. Patching trend
 * directly would leave the old direction's default colour behind.
 */
export function StatSection({ node, set }: { node: StatInfographic; set: NodeSetter<StatInfographic> }) {
  const { t } = useI18n();
  // Choosing 'none' hides the trend value and colour fields but does not clear them; setTrend
  // leaves trendValue alone, so the number is there again when another trend is chosen.
  const trends: { value: StatTrend; label: string }[] = [
    { value: 'up', label: t('ig.trendUp') },
    { value: 'down', label: t('ig.trendDown') },
    { value: 'flat', label: t('ig.trendFlat') },
    { value: 'none', label: t('ig.trendNone') },
  ];
  // The two text fields pass label instead of placeholder: the input gets its accessible name,
  // while an empty box shows no hint under the caption. The statistic value is free text, unlike
  // the numeric trend value, whose lower bound is 0; the direction comes from the trend and not
  // from a minus sign.
  return (
    <Section title={t('ig.kinds.stat')}>
      <Captioned caption={t('ig.statValue')}>
        <TextInput value={node.value} label={t('ig.statValue')} onChange={(value) => set({ value }, 'Statistic value', 'value')} />
      </Captioned>
      <Captioned caption={t('ig.label')}>
        <TextInput value={node.label} label={t('ig.label')} onChange={(label) => set({ label }, 'Statistic label', 'label')} />
      </Captioned>
      <Captioned caption={t('ig.icon')}>
        <IconPicker value={node.icon} onChange={(icon) => set({ icon }, 'Statistic icon')} />
      </Captioned>
      <Captioned caption={t('ig.accent')}>
        <ColorField value={node.accent} onChange={(c) => c && set({ accent: c }, 'Accent colour', 'accent')} />
      </Captioned>
      <Captioned caption={t('ig.trend')}>
        <SelectField value={node.trend} options={trends} onChange={(trend) => set((d) => setTrend(d, trend), 'Trend')} />
      </Captioned>
      {node.trend === 'none' ? null : (
        <>
          <Captioned caption={t('ig.trendValue')}>
            <NumberField value={node.trendValue} min={0} max={1e9} digits={1} onChange={(trendValue) => set({ trendValue }, 'Trend value')} />
          </Captioned>
          <Captioned caption={t('ig.trendColor')}>
            <ColorField value={node.trendColor} onChange={(c) => c && set({ trendColor: c }, 'Trend colour', 'trend')} />
          </Captioned>
        </>
      )}
      <Captioned caption={t('ig.align')}>
        <SelectField
          value={node.align}
          options={[
            { value: 'start' as const, label: t('ig.alignStart') },
            { value: 'center' as const, label: t('ig.alignCenter') },
          ]}
          onChange={(align) => set({ align }, 'Alignment')}
        />
      </Captioned>
    </Section>
  );
}
