// Palette files: the program's own ".zvpalette" JSON, GIMP palettes and plain text that lists
// colours. Reading treats the text as untrusted data; writing gives the exact layouts below.
import { normalizeColor } from './color';
import { cleanColors, cleanName, PALETTE_COLOR_LIMIT, PALETTE_LIMIT } from './colorLibrary';
import { isPlainObject } from './isPlainObject';

export const PALETTE_FORMAT = 'zelvora-palette';
/** The extension of palette files, without the dot. */
export const PALETTE_EXTENSION = 'zvpalette';
/** The longest palette file read: 1 MiB on disk and 1 MiB characters of text. */
export const MAX_PALETTE_FILE_SIZE = 1_048_576;

/** A palette as files carry it: no id, favourite mark or times. */
export interface PaletteData {
  name: string;
  colors: string[];
}

/** "not-file": the path chosen is a folder, a device or a pipe, which is never read. */
export type PaletteFileError = 'empty' | 'too-large' | 'invalid' | 'no-colors' | 'not-file';

export interface PaletteParseResult {
  /** Each with a cleaned name and a non-empty list of canonical colours; empty on error. */
  palettes: PaletteData[];
  error: PaletteFileError | null;
}

export interface PaletteImportResult extends PaletteParseResult {
  /** The file's name with its extension, without folders. */
  file: string;
}

const fail = (error: PaletteFileError): PaletteParseResult => ({ palettes: [], error });

/** The file name without folders (either slash) and without its last extension, cleaned. */
function fallbackName(fileName: unknown): string {
  const base = typeof fileName === 'string' ? fileName.split(/[\\/]/).pop() ?? '' : '';
  const dot = base.lastIndexOf('.');
  return cleanName(dot >= 0 ? base.slice(0, dot) : base, 'Palette');
}

const paletteColors = (value: unknown): string[] => cleanColors(value, PALETTE_COLOR_LIMIT, false);

/** The palettes of a parsed JSON value, or null when it is no palette file. */
function fromJson(value: unknown, fallback: string): PaletteData[] | null {
  if (Array.isArray(value)) return [{ name: fallback, colors: paletteColors(value) }];
  if (!isPlainObject(value)) return null;
  if (Object.hasOwn(value, 'format') && value.format !== PALETTE_FORMAT) return null;
  if (!Array.isArray(value.palettes)) return [{ name: cleanName(value.name, fallback), colors: paletteColors(value.colors) }];
  const out: PaletteData[] = [];
  value.palettes.slice(0, PALETTE_LIMIT).forEach((entry: unknown, index: number) => {
    if (Array.isArray(entry)) {
      out.push({ name: fallback, colors: paletteColors(entry) });
    } else if (isPlainObject(entry)) {
      out.push({ name: cleanName(entry.name, index === 0 ? fallback : `${fallback} ${index + 1}`), colors: paletteColors(entry.colors) });
    }
  });
  return out;
}

const GPL_COLOR = /^(\d{1,3})\s+(\d{1,3})\s+(\d{1,3})(?:\s|$)/;
const hex2 = (v: number): string => v.toString(16).padStart(2, '0');

/** A GIMP palette: the header line is skipped whatever it says; rows of three numbers are colours. */
function fromGpl(text: string, fallback: string): PaletteData {
  let name = fallback;
  const colors: string[] = [];
  for (const raw of text.split(/\r?\n/).slice(1)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (/^name:/i.test(line)) {
      name = cleanName(line.slice(5), fallback);
      continue;
    }
    if (/^columns:/i.test(line)) continue;
    const m = GPL_COLOR.exec(line);
    if (!m) continue;
    const [r, g, b] = [m[1], m[2], m[3]].map(Number);
    if (r > 255 || g > 255 || b > 255) continue;
    if (colors.length < PALETTE_COLOR_LIMIT) colors.push(`#${hex2(r)}${hex2(g)}${hex2(b)}`);
  }
  return { name, colors };
}

const COLOR_TOKEN = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\([^)]{1,60}\)|\b[0-9a-f]{6}\b/gi;

/** Every colour token of the text in order of appearance, repeats kept. */
function fromText(text: string, fallback: string): PaletteData {
  const colors: string[] = [];
  for (const match of text.matchAll(COLOR_TOKEN)) {
    const color = normalizeColor(match[0]);
    if (color === null) continue;
    colors.push(color);
    if (colors.length >= PALETTE_COLOR_LIMIT) break;
  }
  return { name: fallback, colors };
}

/** The palettes of one file's text; `fileName` gives the name of unnamed palettes. */
export function parsePaletteFile(text: unknown, fileName: unknown = 'Palette'): PaletteParseResult {
  if (typeof text !== 'string' || text.trim() === '') return fail('empty');
  if (text.length > MAX_PALETTE_FILE_SIZE) return fail('too-large');
  const fallback = fallbackName(fileName);
  // trim() also drops a leading byte-order mark.
  const body = text.trim();
  let palettes: PaletteData[];
  if (body.startsWith('{') || body.startsWith('[')) {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return fail('invalid');
    }
    const found = fromJson(value, fallback);
    if (found === null) return fail('invalid');
    palettes = found;
  } else if (/^gimp palette/i.test(body)) {
    palettes = [fromGpl(body, fallback)];
  } else {
    palettes = [fromText(body, fallback)];
  }
  palettes = palettes.filter((p) => p.colors.length > 0);
  return palettes.length === 0 ? fail('no-colors') : { palettes, error: null };
}

function cleanPalette(value: unknown): PaletteData {
  const record = isPlainObject(value) ? value : {};
  return { name: cleanName(record.name, 'Palette'), colors: paletteColors(record.colors) };
}

/** ".zvpalette" text: the one-palette form for exactly one palette, else the list form. */
export function serializePalettes(palettes: readonly unknown[]): string {
  const list = Array.isArray(palettes) ? palettes.map(cleanPalette) : [];
  const value =
    list.length === 1
      ? { format: PALETTE_FORMAT, version: 1, name: list[0].name, colors: list[0].colors }
      : { format: PALETTE_FORMAT, version: 1, palettes: list };
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** GIMP palette text; the numbers carry no alpha, the name column keeps the canonical text. */
export function serializeGpl(palette: unknown): string {
  const { name, colors } = cleanPalette(palette);
  const pad = (hex: string): string => String(parseInt(hex, 16)).padStart(3, ' ');
  const rows = colors.map((c) => `${pad(c.slice(1, 3))} ${pad(c.slice(3, 5))} ${pad(c.slice(5, 7))}\t${c}`);
  return `${['GIMP Palette', `Name: ${name}`, 'Columns: 8', '#', ...rows].join('\n')}\n`;
}
