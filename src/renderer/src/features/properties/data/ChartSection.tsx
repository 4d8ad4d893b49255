// The chart's type, title, data grid, display switches, font and colours.
import { Plus, Trash2 } from 'lucide-react';
import { NumberField, Section, SelectField, SliderField, Toggle } from '../../../components/ui';
import type { ChartNode, ChartType, Direction } from '../../../core/document/types';
import { useI18n } from '../../../i18n';
import { ColorField } from '../../color';
import { Captioned } from '../Captioned';
import { addChartRow, addChartSeries, isPie, removeChartRow, removeChartSeries, setChartValue, setSliceColor, sliceColor } from './chartEdits';
import { fontOptions } from './fontOptions';
import { nodeSetter } from './nodeSetter';
import { SmallButton } from './SmallButton';
import { TextInput } from './TextInput';
import './dataSections.css';

/**
 * The order here is the order of the menu. Each entry also completes a translation key, 'bar'
 * becoming data.chartTypes.bar, so a new type needs its label too. The element type rejects
 * unknown names but does not report a ChartType that is left out.
 */
const CHART_TYPES: readonly ChartType[] = ['bar', 'line', 'area', 'pie', 'donut'];

/**
 * The section keeps no state of its own: each control shows a value read from `node` and sends its
 * change through `set`. Text fields and colour controls add a key to their edits, and where
 * several alike stand side by side the key holds the index, such as scol0 and scol1, so that edits
 * of two series are not taken for the same one. Adding or removing rows and series passes no key.
 */
export function ChartSection({ node }: { node: ChartNode }) {
  const { t } = useI18n();
  // `set` takes either a patch object or a function that changes the node it is given. Nested
  // values such as d.series[s].color need the function form, since a patch of `series` would have
  // to rebuild the whole list. The `void` in those functions keeps the arrow from returning the
  // assigned value.
  const set = nodeSetter<ChartNode>(node.id, 'Chart');
  // This flag moves the colour swatches: a pie has one per row, for its slices, while other charts
  // have one per column, for their series. It also hides the controls for adding and removing
  // series, the axes, the grid lines and the grid colour. The hole slider tests for 'donut'
  // itself, because it must not appear for a plain pie.
  const pie = isPie(node);
  // A pie shows just its first series. The cut is made from the front, so the column index `s` is
  // still the index in node.series, which the edits below rely on; a filter that skipped earlier
  // series would send them to the wrong one. With three series a pie shows one column with s = 0,
  // and the other two stay in the node untouched by this slice.
  const shown = pie ? node.series.slice(0, 1) : node.series;
  // These options are built during render because their labels depend on the current language,
  // unlike CHART_TYPES, which holds no text to show.
  const directions: { value: Direction; label: string }[] = [
    { value: 'rtl', label: t('data.rtl') },
    { value: 'ltr', label: t('data.ltr') },
  ];
  // Rows follow node.labels and columns follow `shown`; a series with fewer values than labels
  // shows 0 in the gap. Native colour inputs accept only #rrggbb, hence slice(0, 7), which turns
  // #3366cc80 into #3366cc. The last row and the last series cannot be removed. The hole is stored
  // as a fraction but shown in percent, and rounding hides float noise: 0.29 * 100 is
  // 28.999999999999996 and shows as 29. Text and grid colours ignore an empty choice, while the
  // background accepts it as transparent.
  return (
    <>
      <Section title={t('data.chart')}>
        <SelectField
          label={t('data.chartType')}
          value={node.chartType}
          options={CHART_TYPES.map((type) => ({ value: type, label: t(`data.chartTypes.${type}`) }))}
          testId="chart-type"
          onChange={(chartType) => set({ chartType }, 'Chart type')}
        />
        <TextInput value={node.title} placeholder={t('data.title')} testId="chart-title" onChange={(title) => set({ title }, 'Chart title', 'ctitle')} />
      </Section>
      <Section title={t('data.data')}>
        <table className="zv-data-grid" data-testid="chart-grid">
          <thead>
            <tr>
              <th>{t('data.category')}</th>
              {shown.map((series, s) => (
                <th key={s}>
                  <div className="zv-data-head">
                    {pie ? null : (
                      <input
                        type="color"
                        className="zv-data-swatch"
                        aria-label={series.name}
                        value={series.color.slice(0, 7)}
                        onChange={(e) => set((d) => void (d.series[s].color = e.target.value), 'Series colour', `scol${s}`)}
                      />
                    )}
                    <TextInput value={series.name} testId={`series-name-${s}`} onChange={(name) => set((d) => void (d.series[s].name = name), 'Series name', `sname${s}`)} />
                  </div>
                </th>
              ))}
              <th />
            </tr>
          </thead>
          <tbody>
            {node.labels.map((label, i) => (
              <tr key={i}>
                <td>
                  <div className="zv-data-head">
                    {pie ? (
                      <input
                        type="color"
                        className="zv-data-swatch"
                        aria-label={label}
                        value={sliceColor(node, i).slice(0, 7)}
                        onChange={(e) => set((d) => setSliceColor(d, i, e.target.value), 'Slice colour', `pcol${i}`)}
                      />
                    ) : null}
                    <TextInput value={label} testId={`chart-label-${i}`} onChange={(text) => set((d) => void (d.labels[i] = text), 'Chart label', `lab${i}`)} />
                  </div>
                </td>
                {shown.map((series, s) => (
                  <td key={s}>
                    <NumberField
                      value={series.values[i] ?? 0}
                      digits={2}
                      ariaLabel={`${series.name} ${label}`}
                      testId={`chart-value-${s}-${i}`}
                      onChange={(v) => set((d) => setChartValue(d, s, i, v), 'Chart value')}
                    />
                  </td>
                ))}
                <td>
                  <SmallButton title={t('data.removeRow')} disabled={node.labels.length <= 1} testId={`chart-remove-${i}`} onClick={() => set((d) => removeChartRow(d, i), 'Remove row')}>
                    <Trash2 size={14} />
                  </SmallButton>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className="zv-data-buttons">
          <SmallButton testId="chart-add-row" onClick={() => set(addChartRow, 'Add row')}>
            <Plus size={14} /> {t('data.addRow')}
          </SmallButton>
          {pie ? null : (
            <>
              <SmallButton testId="chart-add-series" onClick={() => set((d) => addChartSeries(d, t('data.series')), 'Add series')}>
                <Plus size={14} /> {t('data.addSeries')}
              </SmallButton>
              <SmallButton testId="chart-remove-series" disabled={node.series.length <= 1} onClick={() => set(removeChartSeries, 'Remove series')}>
                <Trash2 size={14} /> {t('data.removeSeries')}
              </SmallButton>
            </>
          )}
        </div>
      </Section>
      <Section title={t('data.display')}>
        <Toggle label={t('data.legend')} checked={node.showLegend} onChange={(showLegend) => set({ showLegend })} />
        {pie ? null : <Toggle label={t('data.axes')} checked={node.showAxes} onChange={(showAxes) => set({ showAxes })} />}
        {pie ? null : <Toggle label={t('data.gridLines')} checked={node.showGrid} onChange={(showGrid) => set({ showGrid })} />}
        <Toggle label={t('data.values')} checked={node.showValues} onChange={(showValues) => set({ showValues })} />
        {node.chartType === 'donut' ? (
          <SliderField
            label={t('data.donutHole')}
            min={10}
            max={90}
            value={Math.round(node.donutHole * 100)}
            format={(v) => `${v}%`}
            onChange={(v) => set({ donutHole: v / 100 }, 'Hole', 'hole')}
          />
        ) : null}
        <SelectField label={t('data.font')} value={node.fontFamily} options={fontOptions(node.fontFamily)} onChange={(fontFamily) => set({ fontFamily }, 'Chart font')} />
        <Captioned caption={t('data.fontSize')}>
          <NumberField value={node.fontSize} min={4} max={200} onChange={(fontSize) => set({ fontSize }, 'Chart font size')} />
        </Captioned>
        <Captioned caption={t('data.textColor')}>
          <ColorField value={node.textColor} alpha onChange={(c) => c && set({ textColor: c }, 'Chart text colour', 'ctext')} />
        </Captioned>
        {pie ? null : (
          <Captioned caption={t('data.gridColor')}>
            <ColorField value={node.gridColor} alpha onChange={(c) => c && set({ gridColor: c }, 'Grid colour', 'cgrid')} />
          </Captioned>
        )}
        <Captioned caption={t('data.background')}>
          <ColorField
            value={node.background}
            alpha
            allowNone
            noneLabel={t('data.transparent')}
            onChange={(c) => set({ background: c }, 'Chart background', 'cbg')}
          />
        </Captioned>
        <Captioned caption={t('data.direction')}>
          <SelectField value={node.direction} options={directions} onChange={(direction) => set({ direction }, 'Chart direction')} />
        </Captioned>
      </Section>
    </>
  );
}
