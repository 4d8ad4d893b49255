// The elements tab: basic shapes and lines, charts, tables and codes, infographics and the asset library.
import { AreaChart, Barcode, BarChart3, ChartPie, CircleDashed, LineChart, QrCode, ScanBarcode, Table, type LucideIcon } from 'lucide-react';
import type { ChartType } from '../../core/document/types';
import { INFOGRAPHIC_VARIANTS, type InfographicVariant } from '../../core/infographics/variants';
import { AssetBrowser } from '../assetBrowser/AssetBrowser';
import { assertNever } from '../../core/util/assertNever';
import { type TranslationKey, useI18n } from '../../i18n';
import { insertChart, insertCode, insertInfographic, insertShape, insertTable } from '../../store/insertActions';
import { LINES, SHAPES, ShapeIcon } from './shapeIcons';

/**
 * The order here is the order of the chart tiles, ahead of the table and code tiles. Each `type`
 * also goes into the tile's id and its translation key, so 'bar' gives `chart-bar` and
 * `data.chartTypes.bar`. The freeze is shallow: it fixes the list, not the entries in it.
 */
export const CHART_ICONS: readonly { type: ChartType; icon: LucideIcon }[] = Object.freeze([
  { type: 'bar', icon: BarChart3 },
  { type: 'line', icon: LineChart },
  { type: 'area', icon: AreaChart },
  { type: 'pie', icon: ChartPie },
  { type: 'donut', icon: CircleDashed },
]);

/**
 * One shape for charts, the table and the codes, so that DataElements can draw them all in a
 * single loop. The id serves as the React key and ends the button's test id, so it has to be
 * unique among the tiles.
 */
interface DataTile {
  id: string;
  /**
   * A key, not finished text: it is translated while drawing, so the tile follows the current
   * language.
   */
  label: TranslationKey;
  icon: LucideIcon;
  /**
   * Passed straight to onClick. The arrow functions built below ignore the click event and have
   * their chart type or code kind bound in already.
   */
  run: () => void;
}

/**
 * Runs again on each draw of DataElements. The fresh objects do not remount the buttons, because
 * React matches them by the string id.
 */
function dataTiles(): DataTile[] {
  // The `: DataTile` return type makes the compiler check the built label against TranslationKey,
  // where a plain string would not fit.
  return [
    ...CHART_ICONS.map(({ type, icon }): DataTile => ({ id: `chart-${type}`, label: `data.chartTypes.${type}`, icon, run: () => void insertChart(type) })),
    { id: 'table', label: 'data.table', icon: Table, run: () => void insertTable() },
    { id: 'qr', label: 'data.qr', icon: QrCode, run: () => void insertCode('qr') },
    { id: 'code128', label: 'data.code128', icon: Barcode, run: () => void insertCode('code128') },
    { id: 'ean13', label: 'data.ean13', icon: ScanBarcode, run: () => void insertCode('ean13') },
  ];
}

/**
 * The `icon` field is renamed to `Icon` when unpacked because JSX reads a lower-case tag as an
 * HTML element. The drawing is hidden from screen readers, since the text beside it already names
 * the button.
 */
function DataElements() {
  const { t } = useI18n();
  return (
    <>
      <h3 className="zv-side-heading">{t('data.section')}</h3>
      <div className="zv-side-grid is-4">
        {dataTiles().map(({ id, label, icon: Icon, run }) => (
          <button key={id} type="button" className="zv-side-tile zv-icon-tile" title={t(label)} data-testid={`insert-${id}`} onClick={run}>
            <Icon size={22} aria-hidden="true" />
            <span>{t(label)}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** A pictogram of each infographic variant: bars, dots and rings in the variant's arrangement. */
function InfographicIcon({ variant }: { variant: InfographicVariant }) {
  // Shared look of the filled shapes. currentColor takes the text colour around the icon, so the
  // pictogram follows the tile's theme and hover colours. The plain lines set their own stroke
  // instead.
  const common = { fill: 'currentColor', fillOpacity: 0.22, stroke: 'currentColor', strokeWidth: 1.5 };
  let body;
  switch (variant) {
    case 'timeline':
      body = (
        <>
          <line x1="2" y1="12" x2="22" y2="12" stroke="currentColor" strokeWidth="1.5" />
          {[5, 12, 19].map((x) => <circle key={x} cx={x} cy="12" r="2.4" {...common} />)}
        </>
      );
      break;
    case 'timeline-v':
      body = (
        <>
          <line x1="12" y1="2" x2="12" y2="22" stroke="currentColor" strokeWidth="1.5" />
          {[5, 12, 19].map((y) => <circle key={y} cx="12" cy={y} r="2.4" {...common} />)}
        </>
      );
      break;
    case 'process':
      // Three boxes 5.5 wide, a step of 7.5 apart, which leaves gaps of 2: 2 to 7.5, 9.5 to 15 and
      // 17 to 22.5.
      body = [2, 9.5, 17].map((x) => <rect key={x} x={x} y="8" width="5.5" height="8" rx="1.5" {...common} />);
      break;
    case 'process-v':
      body = [2, 9.5, 17].map((y) => <rect key={y} x="6" y={y} width="12" height="5" rx="1.5" {...common} />);
      break;
    case 'progress-bar':
      // Each bar is 5 shorter than the one above it: widths 18, 13 and 8, all starting at x = 3.
      body = [5, 11, 17].map((y, i) => <rect key={y} x="3" y={y} width={18 - i * 5} height="3" rx="1.5" {...common} />);
      break;
    case 'progress-ring':
      // A faint full circle is the track and the arc over it is the filled part. The arc starts at
      // the top (12, 4) and runs clockwise the long way round to (4.4, 14.5), about 70% of the
      // ring. Both use radius 8, so they must change together.
      body = (
        <>
          <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeOpacity="0.3" strokeWidth="3" />
          <path d="M12 4 A8 8 0 1 1 4.4 14.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        </>
      );
      break;
    case 'comparison':
      body = [3, 13].map((x) => <rect key={x} x={x} y="4" width="8" height="16" rx="1.5" {...common} />);
      break;
    case 'stat':
      body = (
        <>
          <rect x="3" y="4" width="18" height="16" rx="2.5" {...common} />
          <line x1="7" y1="10" x2="17" y2="10" stroke="currentColor" strokeWidth="2.5" />
          <line x1="7" y1="15" x2="13" y2="15" stroke="currentColor" strokeWidth="1.5" />
        </>
      );
      break;
    default:
      // Returning here means `body` is set on every path that reaches the svg below. A new variant
      // needs its own case above.
      return assertNever(variant);
  }
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {body}
    </svg>
  );
}

/**
 * The variant string does four jobs: React key, end of the translation key, end of the test id and
 * argument of insertInfographic. Renaming one therefore touches the translations and the switch in
 * InfographicIcon too.
 */
function InfographicElements() {
  const { t } = useI18n();
  return (
    <>
      <h3 className="zv-side-heading">{t('ig.section')}</h3>
      <div className="zv-side-grid is-4">
        {INFOGRAPHIC_VARIANTS.map((variant) => (
          <button
            key={variant}
            type="button"
            className="zv-side-tile zv-icon-tile"
            title={t(`ig.variants.${variant}`)}
            data-testid={`insert-ig-${variant}`}
            onClick={() => void insertInfographic(variant)}
          >
            <InfographicIcon variant={variant} />
            <span>{t(`ig.variants.${variant}`)}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Shapes and lines share one grid, seven shapes and then three lines, because insertShape and
 * ShapeIcon take either. These tiles show no text, so each needs an aria-label, unlike the data
 * and infographic tiles with their visible captions.
 */
export function ElementsTab() {
  const { t } = useI18n();
  return (
    <div className="zv-side-tab" data-testid="elements-tab">
      <h3 className="zv-side-heading">{t('sidebar.basicShapes')}</h3>
      <div className="zv-side-grid is-5">
        {[...SHAPES, ...LINES].map((kind) => (
          <button
            key={kind}
            type="button"
            className="zv-side-tile zv-shape-tile"
            title={t(`a11y.shapes.${kind}`)}
            aria-label={t(`a11y.shapes.${kind}`)}
            data-testid={`insert-shape-${kind}`}
            onClick={() => void insertShape(kind)}
          >
            <ShapeIcon kind={kind} />
          </button>
        ))}
      </div>
      <DataElements />
      <InfographicElements />
      <AssetBrowser />
    </div>
  );
}
