// Text boxes with rich style ranges, optionally set along a path.
import { scaleStyles } from '../../text/styleRanges';
import {
  bool,
  clampNum,
  color,
  hasOwn,
  MAX_FIELD_CHARS,
  num,
  oneOf,
  quoted,
  round,
  str,
  tooLong,
} from '../normalizeFields';
import { MAX_STYLE_RANGES, sanitizeStyleRanges, styleRangesCut } from '../normalizeStyleRanges';
import { normalizeGradient, normalizeTextOnPath } from '../normalizeSubrecords';
import { roundTo } from '../rounding';
import type { TextNode } from '../types';
import { ownBox, type KindRules } from './kindRules';

const LIST_STYLES = ['none', 'bullet', 'number'] as const;
const TEXT_ALIGNS = ['left', 'center', 'right', 'justify'] as const;
const TEXT_DIRECTIONS = ['auto', 'rtl', 'ltr'] as const;
const VERTICAL_ALIGNS = ['top', 'middle', 'bottom'] as const;

/** Fields of a text without them; a new text brings its own colour and alignment. */
export const TEXT_DEFAULTS = Object.freeze({
  fontFamily: 'Cairo',
  fontSize: 32,
  fontWeight: 400,
  italic: false,
  underline: false,
  strike: false,
  fill: '#000000',
  highlight: null,
  listStyle: 'none',
  listIndent: 0,
  align: 'left',
  direction: 'auto',
  lineHeight: 1.4,
  letterSpacing: 0,
  paragraphSpacing: 0,
  minHeight: 0,
  verticalAlign: 'top',
  fillGradient: null,
  stroke: null,
  strokeWidth: 0,
  background: null,
  backgroundRadius: 0,
} as const);

const r2 = (v: number): number => roundTo(v, 2);

export const textRules: KindRules<'text'> = {
  type: 'text',
  normalize(raw, base, load) {
    const d = TEXT_DEFAULTS;
    const text = str(raw.text, '');
    // Tests the raw value, because the text read above is already cut and no longer shows that
    // anything was lost.
    if (tooLong(raw.text)) load.warnings.push(`Text "${quoted(base.name)}" was cut to ${MAX_FIELD_CHARS} characters`);
    const n = base as TextNode;
    n.text = text;
    // Checked against the kept text, so it must follow the cut: ranges are judged by the text they
    // will actually style.
    n.styles = sanitizeStyleRanges(raw.styles, text);
    // Asks about the raw list for the same reason as the text warning; the text itself stays whole
    // when only its style runs are cut.
    if (styleRangesCut(raw.styles)) load.warnings.push(`The style runs of text "${quoted(base.name)}" were cut to ${MAX_STYLE_RANGES}`);
    n.fontFamily = str(raw.fontFamily, d.fontFamily);
    // The lower bound of 1 is the same one that scale applies, so a text shrunk to its smallest
    // size loads again unchanged.
    n.fontSize = Math.max(1, num(raw.fontSize, d.fontSize));
    n.fontWeight = num(raw.fontWeight, d.fontWeight);
    n.italic = bool(raw.italic, d.italic);
    n.underline = bool(raw.underline, d.underline);
    n.strike = bool(raw.strike, d.strike);
    n.fill = color(raw.fill, d.fill);
    n.highlight = color(raw.highlight, d.highlight);
    n.listStyle = oneOf(raw.listStyle, LIST_STYLES, d.listStyle);
    // Rounded to a whole level first and then held to 0..4: 2.6 gives 3, 9 gives 4 and -1 gives 0.
    n.listIndent = clampNum(round(num(raw.listIndent, d.listIndent)), 0, 0, 4);
    n.align = oneOf(raw.align, TEXT_ALIGNS, d.align);
    n.direction = oneOf(raw.direction, TEXT_DIRECTIONS, d.direction);
    n.lineHeight = Math.max(0.5, num(raw.lineHeight, d.lineHeight));
    n.letterSpacing = num(raw.letterSpacing, d.letterSpacing);
    n.paragraphSpacing = Math.max(0, num(raw.paragraphSpacing, d.paragraphSpacing));
    n.minHeight = Math.max(0, num(raw.minHeight, d.minHeight));
    n.verticalAlign = oneOf(raw.verticalAlign, VERTICAL_ALIGNS, d.verticalAlign);
    n.fillGradient = normalizeGradient(raw.fillGradient);
    n.stroke = color(raw.stroke, d.stroke);
    n.strokeWidth = Math.max(0, num(raw.strokeWidth, d.strokeWidth));
    n.background = color(raw.background, d.background);
    n.backgroundRadius = Math.max(0, num(raw.backgroundRadius, d.backgroundRadius));
    // The key is added only if the record has it, so a text without a path gets no onPath field
    // and keeps the shape it was saved with. The name and warnings go along so that the reader can
    // report problems under this text.
    if (hasOwn(raw, 'onPath')) n.onPath = normalizeTextOnPath(raw.onPath, base.name, load.warnings);
    return n;
  },
  // Text has no outline record, so callers of outlineOf must handle null for it.
  outline: () => null,
  // The minimum height belongs to the box and follows the vertical factor; its absolute value
  // keeps it from turning negative in a flip. Type size and paragraph spacing follow k: with sy -2
  // and k 1.5, a minimum height of 40 becomes 80 and a font size of 32 becomes 48.
  scale(node, _sx, sy, k) {
    node.fontSize = Math.max(1, r2(node.fontSize * k));
    // Style ranges can carry sizes of their own, so they are scaled by the same factor; otherwise
    // styled runs would keep their old size beside the resized text.
    node.styles = scaleStyles(node.styles, k);
    node.minHeight = r2(node.minHeight * Math.abs(sy));
    node.paragraphSpacing = r2(node.paragraphSpacing * k);
  },
  bounds: ownBox,
};
