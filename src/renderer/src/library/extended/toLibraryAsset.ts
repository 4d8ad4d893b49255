// Turns extended-catalogue entries into asset records, checking each entry on the way: an entry
// that cannot be used throws a plain error naming it and the fault.

import { isValidPath } from '../../core/document/pathData';
import { normalizeGradient } from '../../core/document/normalizeSubrecords';
import type { ImageMask } from '../../core/document/types';
import type { AssetOrigin, AssetSource, BilingualName, LibraryAsset } from '../assetRecords';
import { isAssetCategory } from '../categories';
import type { CatalogueEntry, CatalogueTile } from './catalogueFormat';
import { tilePattern } from './tilePattern';

const MAX_ID = 200;
const MAX_NAME = 200;
/**
 * Further tags are cut off, whereas exceeding one of the text limits makes the check fail.
 */
const MAX_TAGS = 64;
const MAX_SVG = 200_000;
const MAX_PATH = 20_000;
const MAX_CELLS = 64;
/**
 * Exactly six hex digits: "#fff" and a form with an alpha pair both fail.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;

type Obj = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
/**
 * Rejects NaN, infinities and numeric strings, so the tile size can be used as a divisor.
 */
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

class EntryError extends Error {}

/**
 * The never return type lets the compiler narrow the checked values after each call, which is why
 * the callers need no else branch or further cast.
 */
function fail(id: string, fault: string): never {
  throw new EntryError(`Extended asset "${id}": ${fault}`);
}

function nameOf(id: string, v: unknown): BilingualName {
  if (!isObj(v) || !isText(v.en, MAX_NAME) || !isText(v.ar, MAX_NAME)) fail(id, 'no English and Arabic name');
  return Object.freeze({ en: v.en, ar: v.ar });
}

/**
 * Every tag is checked before the list is cut, so a wrong type in the 65th place still refuses the
 * entry.
 */
function tagsOf(id: string, v: unknown): readonly string[] {
  if (!Array.isArray(v) || !v.every((t) => isText(t, MAX_NAME))) fail(id, 'tags are not a list of texts');
  return Object.freeze((v as string[]).slice(0, MAX_TAGS));
}

/**
 * Builds a new object from the known fields only, so extra properties of the entry do not reach
 * the record. A wrong kind, path or name all end in the same fault.
 */
function maskOf(id: string, v: unknown): ImageMask {
  if (isObj(v)) {
    if (v.kind === 'rect' || v.kind === 'ellipse') return Object.freeze({ kind: v.kind });
    if (v.kind === 'path' && isText(v.d, MAX_PATH) && isValidPath(v.d) && isText(v.name, MAX_NAME)) {
      return Object.freeze({ kind: 'path', d: v.d, name: v.name });
    }
  }
  fail(id, 'not a valid frame mask');
}

function tileOf(id: string, v: unknown): CatalogueTile {
  if (!isObj(v) || !isText(v.d, MAX_PATH)) fail(id, 'no tile path data');
  if (!positive(v.w) || !positive(v.h)) fail(id, 'tile width and height must be finite and above 0');
  // Cells need not be whole: 2.5 passes. NaN fails because the range test is negated as a whole
  // instead of being written as two opposite comparisons.
  if (typeof v.cells !== 'number' || !(v.cells >= 1 && v.cells <= MAX_CELLS)) fail(id, `tile cells must be 1 to ${MAX_CELLS}`);
  if (v.fillRule !== 'nonzero' && v.fillRule !== 'evenodd') fail(id, 'unknown tile fill rule');
  if (typeof v.stroke !== 'boolean') fail(id, 'tile stroke is not true or false');
  return Object.freeze({ d: v.d, w: v.w, h: v.h, cells: v.cells, fillRule: v.fillRule, stroke: v.stroke });
}

/**
 * Lower case gives one spelling per colour, so "#C9A227" is stored as "#c9a227".
 */
function colorOf(id: string, v: unknown): string {
  if (typeof v !== 'string' || !COLOR.test(v)) fail(id, 'colour is not "#rrggbb"');
  return v.toLowerCase();
}

/** The asset source of an entry, by its kind. */
export function toSource(entry: CatalogueEntry): AssetSource {
  const e = entry as unknown as Obj;
  if (!isObj(e)) throw new EntryError('Extended asset: an entry is not an object');
  // Used for fault messages only; String keeps them readable even when this function is called
  // directly with an entry whose id was not checked.
  const id = String(e.id);
  switch (e.kind) {
    case 'svg': {
      // Markup must begin with the svg tag after optional white space. The character after the
      // name must be a space or ">", so a longer tag name does not match.
      if (!isText(e.svg, MAX_SVG) || !/^\s*<svg[\s>]/.test(e.svg)) fail(id, 'no SVG markup text');
      // Undefined, null and the empty string all mean "no colour", and the source then has no
      // color key. Any other value must pass the colour check.
      const hasColor = e.color !== undefined && e.color !== null && e.color !== '';
      return Object.freeze(hasColor ? { kind: 'svg', svg: e.svg, color: colorOf(id, e.color) } : { kind: 'svg', svg: e.svg });
    }
    case 'pattern':
      // The tile's numbers and flags are checked now, but its path data is parsed only when build
      // is first called.
      return Object.freeze({ kind: 'pattern', build: tilePattern(tileOf(id, e.tile)), color: colorOf(id, e.color) });
    case 'frame':
      return Object.freeze({ kind: 'frame', mask: maskOf(id, e.mask) });
    case 'background': {
      const gradient = normalizeGradient(e.gradient);
      if (!gradient) fail(id, 'not a valid gradient');
      return Object.freeze({ kind: 'background', gradient, color: null });
    }
    default:
      // JSON.stringify returns undefined for an undefined kind, hence the optional call; the cut
      // at 40 characters keeps a huge value out of the message.
      fail(id, `unknown kind ${JSON.stringify(e.kind)?.slice(0, 40)}`);
  }
}

/** The asset record of one catalogue entry; throws when the entry cannot be used. */
export function toLibraryAsset(entry: CatalogueEntry): LibraryAsset {
  const e = entry as unknown as Obj;
  if (!isObj(e)) throw new EntryError('Extended asset: an entry is not an object');
  // Comes first because every later fault names the entry by its id.
  if (!isText(e.id, MAX_ID) || e.id === '') throw new EntryError('Extended asset: an entry has no id');
  const id = e.id;
  if (!isAssetCategory(e.category)) fail(id, `unknown category ${JSON.stringify(e.category)?.slice(0, 40)}`);
  if (typeof e.recolorable !== 'boolean') fail(id, 'recolorable is not true or false');
  if (!isText(e.set, MAX_NAME) || !isText(e.source, MAX_NAME) || !isText(e.license, MAX_NAME)) fail(id, 'no set, source or licence');
  const origin: AssetOrigin = Object.freeze({ set: e.set, name: e.source, license: e.license });
  // The fields are evaluated in order, so an entry with several faults reports the name first,
  // then the tags, then the source.
  const asset: LibraryAsset = {
    id,
    category: e.category,
    name: nameOf(id, e.name),
    tags: tagsOf(id, e.tags),
    source: toSource(entry),
    recolorable: e.recolorable,
    origin,
  };
  // A missing, empty or overlong topic is left out instead of failing the entry. This must happen
  // before the freeze below.
  if (isText(e.topic, MAX_NAME) && e.topic !== '') asset.topic = e.topic;
  // Freezing is shallow, which is why the name, tags, origin and source objects are frozen where
  // they are made.
  return Object.freeze(asset);
}
