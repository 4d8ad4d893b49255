// Insert commands: texts, an image from the file dialog, a page, shapes, charts, a table, codes and
// infographics, each sized from the active page and added as one step.
import type { CommandId } from '../../../shared/commandIds';
import type { InfographicVariant } from '../core/infographics/variants';
import type { ChartType, CodeFormat } from '../core/document/types';
import { importImagesFromDialog } from '../services/importService';
import {
  insertChart,
  insertCode,
  insertInfographic,
  insertShape,
  insertTable,
  insertText,
  type ShapeKind,
  type TextPresetKind,
} from '../store/insertActions';
import { addPage } from '../store/pageActions';
import type { CommandRow } from './commandTypes';
import { DOCUMENT } from './conditions';
import { startAsync } from './sharedActions';
import type { TranslationKey, KeySuffix } from '../i18n';

/**
 * Gives each row it builds the 'insert' group and the DOCUMENT requirement, so the insert actions
 * only start with a document open. The small builders below derive ids and labels from their
 * arguments and pass them here. The run function discards whatever the action returns, which lets
 * actions with different results share one row type.
 */
function insertRow(id: string, label: TranslationKey, run: () => unknown): CommandRow {
  return { id: id as CommandId, label, group: 'insert', run: () => void run(), requires: [DOCUMENT] };
}

/**
 * Without a font the options stay an empty object, with no fontFamily key at all; of the rows
 * below only insert.arabicBody names one.
 */
const text = (id: string, label: TranslationKey, preset: TextPresetKind, fontFamily?: string) =>
  insertRow(id, label, () => insertText(preset, fontFamily ? { fontFamily } : {}));
/**
 * The id comes from the kind, so 'rect' gives 'insert.rect'. Ids assembled this way are plain
 * strings that insertRow casts, so the compiler does not check them; a registered id left without
 * a row makes build() throw when the table loads.
 */
const shape = (kind: ShapeKind, label: TranslationKey) => insertRow(`insert.${kind}`, label, () => insertShape(kind));
/**
 * The name completes both id and label: 'Bar' gives 'insert.chartBar' and 'cmd.insertChartBar'.
 * The prefix keeps the line chart, 'insert.chartLine', apart from the line shape, 'insert.line'.
 */
const chart = (type: ChartType, name: KeySuffix<'cmd.insertChart'>) => insertRow(`insert.chart${name}`, `cmd.insertChart${name}`, () => insertChart(type));
/**
 * Here the id uses the format and the label uses the name: 'insert.ean13' beside
 * 'cmd.insertEan13'.
 */
const code = (format: CodeFormat, name: KeySuffix<'cmd.insert'>) => insertRow(`insert.${format}`, `cmd.insert${name}`, () => insertCode(format));
/**
 * The id takes the name, not the variant, so 'timeline-v' becomes 'insert.igTimelineV' without the
 * hyphen.
 */
const infographic = (variant: InfographicVariant, name: KeySuffix<'cmd.insertIg'>) =>
  insertRow(`insert.ig${name}`, `cmd.insertIg${name}`, () => insertInfographic(variant));

/**
 * insert.page is written out in full because insertRow would put it in the 'insert' group instead
 * of 'pages'. An id must not appear twice here or in another family's rows, or build() throws.
 */
export const INSERT_COMMANDS: readonly CommandRow[] = [
  text('insert.text', 'menu.text', 'body'),
  text('insert.heading', 'menu.heading', 'heading'),
  insertRow('insert.image', 'menu.image', () => startAsync('insert image', importImagesFromDialog)),
  { id: 'insert.page', label: 'menu.addPage', group: 'pages', run: () => addPage(), requires: [DOCUMENT] },
  text('insert.subheading', 'cmd.insertSubheading', 'subheading'),
  text('insert.arabicHeading', 'cmd.insertArabicHeading', 'arabicHeading'),
  text('insert.arabicBody', 'cmd.insertArabicBody', 'arabicBody', 'Amiri'),
  shape('rect', 'cmd.insertRect'),
  shape('roundRect', 'cmd.insertRoundRect'),
  shape('ellipse', 'cmd.insertEllipse'),
  shape('triangle', 'cmd.insertTriangle'),
  shape('pentagon', 'cmd.insertPentagon'),
  shape('hexagon', 'cmd.insertHexagon'),
  shape('star', 'cmd.insertStar'),
  shape('line', 'cmd.insertLine'),
  shape('arrow', 'cmd.insertArrow'),
  shape('dashedLine', 'cmd.insertDashedLine'),
  chart('bar', 'Bar'),
  chart('line', 'Line'),
  chart('area', 'Area'),
  chart('pie', 'Pie'),
  chart('donut', 'Donut'),
  insertRow('insert.table', 'cmd.insertTable', () => insertTable(4, 3)),
  code('qr', 'Qr'),
  code('code128', 'Code128'),
  code('ean13', 'Ean13'),
  infographic('timeline', 'Timeline'),
  infographic('timeline-v', 'TimelineV'),
  infographic('process', 'Process'),
  infographic('process-v', 'ProcessV'),
  infographic('progress-bar', 'ProgressBar'),
  infographic('progress-ring', 'ProgressRing'),
  infographic('comparison', 'Comparison'),
  infographic('stat', 'Stat'),
];
