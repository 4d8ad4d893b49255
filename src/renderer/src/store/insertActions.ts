// Insert actions: new texts, shapes, charts, tables, codes and infographics with sample content,
// sized from the active page and centred on it (data elements move off what they would cover when
// the page has room), each added as one step and selected.
import { createChart, createCode, createTable } from '../core/document/dataNodes';
import { freePlace } from '../core/document/freePlace';
import {
  createEllipse,
  createLine,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../core/document/factories';
import type { ChartType, CodeFormat, Node, Page, TextNode } from '../core/document/types';
import { createInfographic } from '../core/infographics/createInfographic';
import { variantKind, variantSize, type InfographicVariant } from '../core/infographics/variants';
import { getLanguage, t, type TranslationKey } from '../i18n';
import { editor } from './activeEditor';
import { addNodes } from './editActions';
import { activePage } from './editorStore';
import { presetFontSize, type TypographyPreset } from './typographyPresets';
import { assertNever } from '../core/util/assertNever';

export type TextPresetKind = 'heading' | 'subheading' | 'body' | 'arabicHeading' | 'arabicBody';

export type ShapeKind =
  | 'rect' | 'roundRect' | 'ellipse' | 'triangle' | 'pentagon' | 'hexagon' | 'star'
  | 'line' | 'arrow' | 'dashedLine';

export interface InsertTextOverrides {
  text?: string;
  fontFamily?: string;
}

interface TextPreset {
  /** Font size as a fraction of the page's shorter side. */
  size: number;
  weight: number;
  /** The sample: a dictionary key, or a fixed text. */
  sample: { key: TranslationKey } | { text: string };
}

const TEXT_PRESETS: Readonly<Record<TextPresetKind, TextPreset>> = Object.freeze({
  heading: { size: 1 / 9, weight: 700, sample: { key: 'sidebar.headingSample' } },
  subheading: { size: 1 / 16, weight: 700, sample: { key: 'sidebar.subheadingSample' } },
  body: { size: 1 / 26, weight: 400, sample: { key: 'sidebar.bodySample' } },
  arabicHeading: { size: 1 / 9, weight: 700, sample: { text: 'عنوان رئيسي' } },
  arabicBody: { size: 1 / 24, weight: 400, sample: { text: 'نص عربي قابل للتعديل بخط جميل' } },
});

/** The sample value of each code format and the key of its name. */
const CODE_SAMPLES: Readonly<Record<CodeFormat, { value: string; name: TranslationKey }>> = Object.freeze({
  qr: { value: 'https://example.com', name: 'data.qr' },
  ean13: { value: '590123412345', name: 'data.ean13' },
  code128: { value: 'ZELVORA-2026', name: 'data.code128' },
});

/** Heading families whose pair sample is in English; every other pair gets the Arabic one. */
const LATIN_COMBO_FAMILIES: ReadonlySet<string> = new Set(['Montserrat', 'Playfair Display']);

const COMBO_SAMPLES = Object.freeze({
  en: { heading: 'Bold Headline', body: 'A short supporting line of text' },
  ar: { heading: 'عنوان جذاب', body: 'نص وصفي قصير يكمل العنوان' },
});

const page = (): Page => activePage(editor().getState());
const shortSide = (p: Page): number => Math.min(p.width, p.height);
const arabicInterface = (): boolean => getLanguage() === 'ar';

/** Adds the node as one step under the label, selected, and gives its id. */
function add(node: Node, label: string): string {
  addNodes([node], label);
  return node.id;
}

/** Adds the node like `add`, moved off the elements its place would cover when the page has room. */
function addClear(node: Node, label: string): string {
  const at = freePlace(page(), node.width, node.height, { x: node.x, y: node.y });
  return add(at.x === node.x && at.y === node.y ? node : { ...node, x: Math.round(at.x), y: Math.round(at.y) }, label);
}

/** A text box of a sample size: at least 8 font sizes and half the page wide, at most 0.8 of it, centred. */
function sampleText(p: Page, fontSize: number, text: string, fields: Partial<TextNode>): TextNode {
  const width = Math.min(0.8 * p.width, Math.max(8 * fontSize, 0.5 * p.width));
  const node = createText((p.width - width) / 2, p.height / 2 - 0.7 * fontSize, width, {
    text,
    name: text,
    fontSize,
    align: 'center',
  });
  return { ...node, ...fields };
}

/** Adds a text of the preset with its sample (or the override text) and gives its id. */
export function insertText(preset: TextPresetKind, overrides: InsertTextOverrides = {}): string {
  const p = page();
  const spec = TEXT_PRESETS[preset];
  const fontSize = Math.max(10, Math.round(shortSide(p) * spec.size));
  const text = overrides.text ?? ('key' in spec.sample ? t(spec.sample.key) : spec.sample.text);
  const node = sampleText(p, fontSize, text, { fontFamily: overrides.fontFamily ?? 'Cairo', fontWeight: spec.weight });
  return add(node, 'Add text');
}

/** Adds a heading and a body text in the two families, one step, both selected. */
export function insertCombo(headingFamily: string, bodyFamily: string): void {
  const p = page();
  const S = shortSide(p);
  const headingSize = Math.max(12, Math.round(S / 10));
  const bodySize = Math.max(10, Math.round(S / 28));
  const width = 0.7 * p.width;
  const x = (p.width - width) / 2;
  const top = p.height / 2 - headingSize;
  const samples = LATIN_COMBO_FAMILIES.has(headingFamily) ? COMBO_SAMPLES.en : COMBO_SAMPLES.ar;
  const heading = createText(x, top, width, {
    text: samples.heading,
    fontSize: headingSize,
    fontFamily: headingFamily,
    fontWeight: 700,
    align: 'center',
  });
  const body = createText(x, top + 1.5 * headingSize, width, {
    text: samples.body,
    fontSize: bodySize,
    fontFamily: bodyFamily,
    fontWeight: 400,
    align: 'center',
  });
  addNodes([heading, body], 'Add text');
}

/** Adds the preset's sample text; the interface language chooses between its Arabic and Latin forms. */
export function insertPreset(preset: TypographyPreset): string {
  const p = page();
  const arabic = arabicInterface();
  const fontSize = presetFontSize(preset, shortSide(p));
  const text = t(`typePresets.${preset.id}Sample`);
  const node = sampleText(p, fontSize, text, {
    name: t(`typePresets.${preset.id}`),
    fontFamily: arabic ? preset.arabicFamily : preset.latinFamily,
    fontWeight: preset.weight,
    lineHeight: preset.lineHeight,
    height: fontSize * preset.lineHeight,
    letterSpacing: arabic ? 0 : preset.letterSpacing,
    italic: !arabic && preset.italic,
  });
  return add(node, 'Add text');
}

/** Adds a shape of the kind, a side of a 3.5th of the page's shorter side, centred; gives its id. */
export function insertShape(kind: ShapeKind): string {
  const p = page();
  const Z = Math.round(shortSide(p) / 3.5);
  const x = (p.width - Z) / 2;
  const y = (p.height - Z) / 2;
  let node: Node;
  switch (kind) {
    case 'rect':
      node = createRect(x, y, Z, Z, t('layers.types.rect'));
      break;
    case 'roundRect':
      node = { ...createRect(x, y, Z, Z, t('layers.types.rect')), cornerRadius: Z / 6 };
      break;
    case 'ellipse':
      node = createEllipse(x, y, Z, Z, t('layers.types.ellipse'));
      break;
    case 'triangle':
      node = createPolygon(x, y, Z, Z, 3, t('menu.triangle'));
      break;
    case 'pentagon':
      node = createPolygon(x, y, Z, Z, 5, t('layers.types.polygon'));
      break;
    case 'hexagon':
      node = createPolygon(x, y, Z, Z, 6, t('layers.types.polygon'));
      break;
    case 'star':
      node = createStar(x, y, Z, Z, t('layers.types.star'));
      break;
    case 'line':
    case 'arrow':
    case 'dashedLine': {
      const length = 1.4 * Z;
      const strokeWidth = Math.max(2, Math.round(Z / 40));
      const height = Math.max(12, 4 * strokeWidth);
      const line = createLine(
        (p.width - length) / 2,
        (p.height - height) / 2,
        length,
        t(kind === 'arrow' ? 'menu.arrow' : 'layers.types.line'),
        kind === 'arrow',
      );
      node = { ...line, height, strokeWidth, dash: kind === 'dashedLine' ? 'dashed' : 'solid' };
      break;
    }
    default:
      return assertNever(kind);
  }
  return add(node, 'Add shape');
}

/** Adds a sample chart of the type, centred, in the interface language; gives its id. */
export function insertChart(chartType: ChartType): string {
  const p = page();
  const width = Math.round(Math.min(0.7 * p.width, 0.9 * p.height));
  const round = chartType === 'pie' || chartType === 'donut';
  const height = Math.round((round ? 0.85 : 0.65) * width);
  const chart = createChart((p.width - width) / 2, (p.height - height) / 2, width, height, chartType, arabicInterface());
  return addClear({ ...chart, name: t('data.chart') }, 'Add chart');
}

/** Adds a sample table 70 % of the page wide, its top at 30 % of the page height; gives its id. */
export function insertTable(rows = 4, cols = 3): string {
  const p = page();
  const width = Math.round(0.7 * p.width);
  const table = createTable((p.width - width) / 2, 0.3 * p.height, width, rows, cols, arabicInterface());
  return addClear({ ...table, name: t('data.table') }, 'Add table');
}

/** Adds a code of the format with its sample value, centred; gives its id. */
export function insertCode(format: CodeFormat): string {
  const p = page();
  const C = Math.round(shortSide(p) / 3.2);
  const sample = CODE_SAMPLES[format];
  const code = createCode(0, 0, C, format, sample.value);
  const node = { ...code, x: (p.width - code.width) / 2, y: (p.height - code.height) / 2, name: t(sample.name) };
  return addClear(node, 'Add code');
}

/** Adds a sample infographic of the variant, shrunk to fit the page and centred; gives its id. */
export function insertInfographic(variant: InfographicVariant): string {
  const p = page();
  const box = variantSize(variant, 0.8 * p.width);
  const scale = Math.min(1, (0.85 * p.height) / box.h, (0.9 * p.width) / box.w);
  const width = Math.round(box.w * scale);
  const height = Math.round(box.h * scale);
  const fontSize = Math.max(8, Math.round(shortSide(p) / 46));
  const node = createInfographic(
    variant,
    Math.round((p.width - width) / 2),
    Math.round((p.height - height) / 2),
    width,
    height,
    arabicInterface(),
    fontSize,
    t(`ig.kinds.${variantKind(variant)}`),
  );
  return addClear(node, 'Add infographic');
}
