// File names of export outputs from a pattern of placeholders, made safe for every file system:
// no name leaves the chosen folder, none is a device name, and no two collide in one export.
import { exportFormatRow, type ExportExtension } from '../../../../shared/exportFormats';
import { isPdfFormat, isRasterFormat, type ExportFormat, type ExportSettings } from '../../../../shared/exportSettings';
import type { Page, ZDocument } from '../document/types';
import { exportCanvasSize } from './renderPage';

/** The placeholders of a name pattern (keys of "exportFlow.tokens"). */
export const NAME_TOKENS = ['name', 'page', 'pages', 'size', 'date', 'time', 'format', 'scale', 'n'] as const;
export type NameToken = (typeof NAME_TOKENS)[number];

/** The pattern of several outputs; a single output is named "{name}" unless a pattern is given. */
export const DEFAULT_NAME_PATTERN = '{name}-{page}';
export const SINGLE_OUTPUT_PATTERN = '{name}';
/** The longest pattern, and the longest output name, in characters. */
export const MAX_PATTERN_LENGTH = 200;
export const MAX_NAME_LENGTH = 200;
/** Bytes of one name most file systems take. */
export const MAX_NAME_BYTES = 255;
/** The stem of a name with nothing left after it was made safe. */
export const FALLBACK_STEM = 'design';

export type NamePatternError = { error: 'empty' | 'tooLong' | 'unclosed' } | { error: 'unknownToken'; token: string };

/** What the placeholders of one output stand for. */
export interface NamingContext {
  /** The design's name. */
  name: string;
  /** The page's number in the document, from 1. */
  page: number;
  /** The document's page count. */
  pages: number;
  /** Output size in pixels. */
  width: number;
  height: number;
  format: ExportFormat;
  pixelRatio: number;
  /** The output's place in the export, from 1. */
  n: number;
  now: Date;
}

/** The Arabic names of the placeholders, which a pattern may use in place of the Latin ones. */
export const ARABIC_TOKEN_NAMES: Readonly<Record<NameToken, string>> = Object.freeze({
  name: 'الاسم',
  page: 'الصفحة',
  pages: 'الصفحات',
  size: 'المقاس',
  date: 'التاريخ',
  time: 'الوقت',
  format: 'الصيغة',
  scale: 'المقياس',
  n: 'الرقم',
});

const TOKEN_BY_NAME: ReadonlyMap<string, NameToken> = new Map<string, NameToken>([
  ...NAME_TOKENS.map((token) => [token, token] as const),
  ...NAME_TOKENS.map((token) => [ARABIC_TOKEN_NAMES[token], token] as const),
]);

/** The placeholder a name stands for, Latin or Arabic; undefined for an unknown name. */
export function tokenOf(name: string): NameToken | undefined {
  return TOKEN_BY_NAME.get(name);
}

/** The name of a placeholder as a pattern in the language writes it. */
export function tokenName(token: NameToken, lang: string): string {
  return lang === 'ar' ? ARABIC_TOKEN_NAMES[token] : token;
}

/** A pattern with every known placeholder written in the language's names. */
export function patternIn(pattern: string, lang: string): string {
  const pieces = parse(pattern);
  if (!pieces) return pattern;
  return pieces.map((piece) => ('text' in piece ? piece.text : `{${tokenOf(piece.token) ? tokenName(tokenOf(piece.token)!, lang) : piece.token}}`)).join('');
}

type Piece = { text: string } | { token: string };

/** The pattern as literal text and placeholders; null when a "{" is never closed. */
function parse(pattern: string): Piece[] | null {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < pattern.length) {
    const open = pattern.indexOf('{', i);
    if (open < 0) {
      pieces.push({ text: pattern.slice(i) });
      break;
    }
    if (open > i) pieces.push({ text: pattern.slice(i, open) });
    const close = pattern.indexOf('}', open + 1);
    const nextOpen = pattern.indexOf('{', open + 1);
    if (close < 0 || (nextOpen >= 0 && nextOpen < close)) return null;
    pieces.push({ token: pattern.slice(open + 1, close) });
    i = close + 1;
  }
  return pieces;
}

/** Why a pattern cannot name files, or null when it can. */
export function validateNamePattern(pattern: string): NamePatternError | null {
  if (typeof pattern !== 'string' || pattern.trim() === '') return { error: 'empty' };
  if (pattern.length > MAX_PATTERN_LENGTH) return { error: 'tooLong' };
  const pieces = parse(pattern);
  if (!pieces) return { error: 'unclosed' };
  for (const piece of pieces) {
    if ('token' in piece && tokenOf(piece.token) === undefined) return { error: 'unknownToken', token: piece.token };
  }
  return null;
}

/** The file extension of a format ("pdfPrint" writes PDF). */
export function formatExtension(format: ExportFormat): ExportExtension {
  return exportFormatRow(format).extension;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "2x", "0.5x", "1.25x". */
export function scaleLabel(ratio: number): string {
  const value = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return `${Number(value.toFixed(2))}x`;
}

function tokenValue(token: NameToken, ctx: NamingContext): string {
  switch (token) {
    case 'name':
      return ctx.name;
    case 'page':
      return String(ctx.page).padStart(String(Math.max(1, ctx.pages)).length, '0');
    case 'pages':
      return String(ctx.pages);
    case 'size':
      return `${Math.round(ctx.width)}x${Math.round(ctx.height)}`;
    case 'date':
      return `${ctx.now.getFullYear()}-${pad2(ctx.now.getMonth() + 1)}-${pad2(ctx.now.getDate())}`;
    case 'time':
      return `${pad2(ctx.now.getHours())}-${pad2(ctx.now.getMinutes())}-${pad2(ctx.now.getSeconds())}`;
    case 'format':
      return formatExtension(ctx.format);
    case 'scale':
      return scaleLabel(ctx.pixelRatio);
    case 'n':
      return String(ctx.n);
  }
}

// Separators, characters Windows forbids, control characters and halves of surrogate pairs.
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** Device names Windows reserves, whatever follows a dot. */
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)$/i;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The text cut to whole code points so that it keeps within `chars` UTF-16 units and `bytes` UTF-8 bytes. */
function cutTo(text: string, chars: number, bytes: number): string {
  const points = Array.from(text);
  let length = 0;
  let size = 0;
  let end = 0;
  for (const point of points) {
    const cp = point.codePointAt(0) as number;
    const b = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (length + point.length > chars || size + b > bytes) break;
    length += point.length;
    size += b;
    end++;
  }
  return points.slice(0, end).join('');
}

const trimEnds = (text: string): string => text.replace(/^[. ]+/, '').replace(/[. ]+$/, '');

/**
 * A file stem safe in any folder: forbidden and control characters become "_", runs of dots one
 * dot, leading and trailing dots and blanks go, a device name gets "_" after it, and the stem keeps within
 * `room` characters (and the bytes of a name); nothing left gives "design".
 */
export function safeFileStem(stem: string, room = MAX_NAME_LENGTH): string {
  // a run of dots is one dot, so no ".." is ever part of a name
  let out = trimEnds(stem.normalize('NFC').replace(FORBIDDEN, '_').replace(/\.{2,}/g, '.'));
  const dot = out.indexOf('.');
  const head = dot < 0 ? out : out.slice(0, dot);
  if (DEVICE.test(head.trimEnd())) out = `${head.trimEnd()}_${dot < 0 ? '' : out.slice(dot)}`;
  out = trimEnds(cutTo(out, Math.max(1, room), MAX_NAME_BYTES - 16));
  if (out === '') out = FALLBACK_STEM;
  return out;
}

/**
 * The pattern's file stem for one output, made safe. An invalid pattern throws
 * "ZV_EXPORT_invalid-name-pattern: <why>".
 */
export function expandNamePattern(pattern: string, context: NamingContext): string {
  const invalid = validateNamePattern(pattern);
  if (invalid) throw new Error(`ZV_EXPORT_invalid-name-pattern: ${invalid.error}${'token' in invalid ? ` {${invalid.token}}` : ''}`);
  const pieces = parse(pattern) as Piece[];
  const raw = pieces.map((piece) => ('text' in piece ? piece.text : tokenValue(tokenOf(piece.token)!, context))).join('');
  return safeFileStem(raw);
}

/**
 * Full names (stem + "." + extension) from stems: each kept within 200 characters and 255 bytes,
 * and names equal in any letter case told apart by " (2)", " (3)"… before the extension.
 */
export function uniqueFileNames(stems: readonly string[], extension: string): string[] {
  const ext = `.${extension}`;
  const taken = new Set<string>();
  const fit = (stem: string, tail: string): string => {
    const room = MAX_NAME_LENGTH - ext.length - tail.length;
    const bytes = MAX_NAME_BYTES - utf8Length(ext + tail);
    const cut = trimEnds(cutTo(stem, room, bytes));
    return (cut === '' ? FALLBACK_STEM : cut) + tail + ext;
  };
  return stems.map((stem) => {
    let name = fit(stem, '');
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = fit(stem, ` (${n})`);
    taken.add(name.toLowerCase());
    return name;
  });
}

/** What naming needs of an export: its format, ratio and pages (all pages when absent). */
export type NamingSettings = Pick<ExportSettings, 'format' | 'pixelRatio'> & { pageIds?: readonly string[]; namePattern?: string };

/** The pages an export writes, in its order; unknown ids are left out. */
export function exportPages(doc: ZDocument, pageIds: readonly string[] | undefined): Page[] {
  if (!pageIds) return doc.pages;
  const byId = new Map(doc.pages.map((p) => [p.id, p]));
  return pageIds.map((id) => byId.get(id)).filter((p): p is Page => p !== undefined);
}

/**
 * The file names of an export, in output order: one per page, or one for a PDF (its first page
 * names it). The pattern is the given one, else "{name}-{page}"; a single output of the default
 * pattern is named "{name}". An invalid pattern throws "ZV_EXPORT_invalid-name-pattern: …".
 */
export function outputFileNames(doc: ZDocument, settings: NamingSettings, now: Date = new Date()): string[] {
  const pages = exportPages(doc, settings.pageIds);
  const outputs = isPdfFormat(settings.format) ? pages.slice(0, 1) : pages;
  // the default pattern names a single output by the design alone
  const given = settings.namePattern ?? DEFAULT_NAME_PATTERN;
  const pattern = outputs.length === 1 && patternIn(given, 'en') === DEFAULT_NAME_PATTERN ? SINGLE_OUTPUT_PATTERN : given;
  const raster = isRasterFormat(settings.format);
  const stems = outputs.map((page, i) => {
    const size = exportCanvasSize(page, raster ? settings.pixelRatio : 1);
    return expandNamePattern(pattern, {
      name: doc.name,
      page: doc.pages.indexOf(page) + 1,
      pages: doc.pages.length,
      width: size.width,
      height: size.height,
      format: settings.format,
      pixelRatio: raster ? settings.pixelRatio : 1,
      n: i + 1,
      now,
    });
  });
  return uniqueFileNames(stems, formatExtension(settings.format));
}

/** The first file name the pattern gives for this export (the dialog's live example); null for an invalid pattern or no page. */
export function namingExample(pattern: string, doc: ZDocument, settings: NamingSettings, now: Date = new Date()): string | null {
  if (validateNamePattern(pattern)) return null;
  return outputFileNames(doc, { ...settings, namePattern: pattern }, now)[0] ?? null;
}
