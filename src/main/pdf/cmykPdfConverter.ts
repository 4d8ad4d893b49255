// Converts a PDF to DeviceCMYK through an output profile: colours of pages, forms and patterns,
// group spaces, images and shadings, with luminosity soft masks turned to DeviceGray. The result
// carries one output intent and no RGB anywhere, or the conversion fails.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRawStream, PDFRef, PDFString, type PDFContext, type PDFObject } from 'pdf-lib';
import type { OutputIntent, RgbToCmyk } from '../color/pdfColorSetup';
import { MAX_CONTENT_BYTES, MAX_DOCUMENT_OPERATIONS, MAX_NESTING, MAX_STREAM_OPERATIONS } from './cmykLimits';
import { CmykPdfError } from './cmykPdfError';
import { nameOperand, numberOperand, parseContent, writeContent, type Operand, type Operation } from './contentTokens';
import { findRgbLeft } from './rgbLeftovers';
import { deepCopy, dropUnreachable } from './pdfObjectGraph';
import { readFunction, type PdfFunction } from './pdfFunctions';
import { filtersOf, setStreamData, streamBytes, StreamLimitError } from './pdfStreams';
import { documentPages, inheritedValue } from './pageTree';


export interface CmykConverterOptions {
  /**
   * Takes packed RGB bytes and gives four bytes a pixel, 255 standing for full ink. It is called
   * both with the 3 bytes of a single colour and with whole rasters, so it must accept any
   * multiple of 3.
   */
  toCmyk: RgbToCmyk;
  /** Vector fills and strokes of exactly black become black ink alone. */
  pureBlack: boolean;
  /**
   * The profile in `bytes` is embedded with N = 4, so it has to be a CMYK profile.
   */
  outputIntent: OutputIntent;
}

/** The largest image converted: 30,000 px a side, 100 million pixels. */
export const MAX_IMAGE_SIDE = 30_000;
/**
 * At this limit one image takes 300 MB as RGB and 400 MB as CMYK before compression. The JPEG
 * decoder gets the same limit, expressed in megapixels.
 */
export const MAX_IMAGE_PIXELS = 100_000_000;
/** What the JPEG decoder may hold for one image, in MB. */
const MAX_JPEG_MEMORY_MB = 1024;
/** Samples of a resampled shading function. */
const SHADING_SAMPLES = 256;
/** Compression of converted images: fast, as the pages are many and large. */
const IMAGE_DEFLATE_LEVEL = 1;

/**
 * Chooses the target: four channels for ordinary content, one channel for whatever a luminosity
 * mask reaches.
 */
type Mode = 'cmyk' | 'gray';
/** How a colour space is converted: its 3 components, an indexed table, a pattern's base, or nothing. */
type SpaceKind = 'rgb' | 'indexed' | 'pattern-rgb' | 'other';

/**
 * pdf-lib interns names, so two calls with the same text give the same object. The `===`
 * comparisons with `N(...)` further down depend on that.
 */
const N = (name: string) => PDFName.of(name);
const K = {
  ColorSpace: N('ColorSpace'),
  Resources: N('Resources'),
  ExtGState: N('ExtGState'),
  Pattern: N('Pattern'),
  Shading: N('Shading'),
  XObject: N('XObject'),
  Subtype: N('Subtype'),
  Group: N('Group'),
  CS: N('CS'),
  SMask: N('SMask'),
  S: N('S'),
  G: N('G'),
  BC: N('BC'),
  Function: N('Function'),
  Background: N('Background'),
  Domain: N('Domain'),
  Decode: N('Decode'),
  Mask: N('Mask'),
  DecodeParms: N('DecodeParms'),
  Length: N('Length'),
  Filter: N('Filter'),
  BitsPerComponent: N('BitsPerComponent'),
  Width: N('Width'),
  Height: N('Height'),
  N: N('N'),
  PatternType: N('PatternType'),
  ShadingType: N('ShadingType'),
  Matte: N('Matte'),
};
const DEVICE = { cmyk: N('DeviceCMYK'), gray: N('DeviceGray') };

const unsupportedImage = (why: string) => new CmykPdfError('unsupported-image', why);
const unparsable = (why: string) => new CmykPdfError('unparsable-content', why);
/**
 * Does not follow references, so callers resolve the value first. They then either default the
 * `undefined` to 0 or reject it.
 */
const num = (v: PDFObject | undefined): number | undefined => (v instanceof PDFNumber ? v.asNumber() : undefined);
const clamp01 = (v: number) => (v <= 0 ? 0 : v >= 1 ? 1 : v);
/**
 * Rounds to the nearest step after clamping: 0.5 gives 127.5 and so 128, and 1.2 gives 255.
 */
const byteOf = (v: number) => Math.round(clamp01(v) * 255);

/** The luminosity of an RGB colour, as soft masks measure it. */
const luminosity = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

/**
 * The walk over one document. `resources` fans out to graphics states, patterns, shadings and
 * XObjects; forms and tiling patterns come back through `carrier` to `resources` and `content`.
 * Images are checked on the way but converted later from `imageJobs`. The caches are keyed by
 * reference tags and dictionary objects of one context, so an instance serves a single document.
 */
class Conversion {
  /**
   * Converted colours by 24-bit RGB key, each as four components from 0 to 1. The arrays are
   * handed out without copying, so callers must not change them.
   */
  private readonly colours = new Map<number, number[]>();
  /** Objects converted in place for CMYK. */
  private readonly converted = new Set<string>();
  /** Grey copies of objects reached from luminosity masks. */
  private readonly grayCopies = new Map<string, PDFRef>();
  /** The colour space kinds of each resource dictionary already converted. */
  private readonly kinds = new Map<PDFDict, Map<string, SpaceKind>>();
  /** Forms and patterns being converted inside one another. */
  private depth = 0;
  /** Operations read from all content streams so far. */
  private operations = 0;

  constructor(
    private readonly context: PDFContext,
    private readonly options: CmykConverterOptions,
  ) {}

  /** An RGB colour (0 … 1 each) in the mode's components. */
  colour(rgb: readonly number[], mode: Mode, vector: boolean): number[] {
    const [r, g, b] = rgb.map(clamp01);
    // Grey stays unrounded and bypasses the cache, which holds CMYK values.
    if (mode === 'gray') return [luminosity(r, g, b)];
    // Tested before the cache, because the same black in an image matte or a shading background
    // must still go through the profile. The test is on the exact value: 0.001 rounds to byte 0
    // but is not pure black here.
    if (vector && this.options.pureBlack && r === 0 && g === 0 && b === 0) return [0, 0, 0, 1];
    // Colours that round to the same bytes share an entry: 1, 0.5, 0 becomes 255, 128, 0 and the
    // key 0xFF8000.
    const key = (byteOf(r) << 16) | (byteOf(g) << 8) | byteOf(b);
    let cmyk = this.colours.get(key);
    if (!cmyk) {
      const out = this.options.toCmyk(Uint8Array.of(key >> 16, (key >> 8) & 255, key & 255));
      cmyk = Array.from(out.subarray(0, 4), (v) => v / 255);
      this.colours.set(key, cmyk);
    }
    return cmyk;
  }

  /** Pixels of 3 bytes to the mode's channels. */
  pixels(rgb: Uint8Array, mode: Mode): Uint8Array {
    if (mode === 'cmyk') return this.options.toCmyk(rgb);
    const out = new Uint8Array(rgb.length / 3);
    // One grey byte for three colour bytes: pure green, 0 255 0, gives 150.45 and so 150.
    for (let i = 0, j = 0; j < out.length; i += 3, j++) out[j] = Math.round(luminosity(rgb[i], rgb[i + 1], rgb[i + 2]));
    return out;
  }

  /**
   * The object at `ref` converted for `mode`: converted in place for CMYK (once), a converted copy
   * for grey, so what CMYK content shares with a mask stays as it was.
   */
  target(ref: PDFRef, mode: Mode, convert: (object: PDFObject) => void): PDFRef {
    if (mode === 'cmyk') {
      if (!this.converted.has(ref.tag)) {
        // Marked before it is converted, so a form that reaches itself through its own resources
        // ends here instead of recursing again.
        this.converted.add(ref.tag);
        const object = this.context.lookup(ref);
        if (object) convert(object);
      }
      return ref;
    }
    const known = this.grayCopies.get(ref.tag);
    if (known) return known;
    const original = this.context.lookup(ref);
    // A reference to nothing is kept as it is.
    if (!original) return ref;
    const copy = deepCopy(this.context, original);
    const copyRef = this.context.register(copy);
    // Recorded under the original's tag before the conversion, so a nested or later request for
    // the same object gets this copy and a cycle ends.
    this.grayCopies.set(ref.tag, copyRef);
    convert(copy);
    return copyRef;
  }

  /** Converts a value that may be a reference or a direct object; gives what to store in its place. */
  each(value: PDFObject, mode: Mode, convert: (object: PDFObject) => void): PDFObject {
    // The caller must store the result: for grey it is a reference to the copy, not the one passed
    // in. A direct object is changed in place and comes back itself.
    if (value instanceof PDFRef) return this.target(value, mode, convert);
    convert(value);
    return value;
  }

  /** The replacement of a colour space and how its colour operands convert. */
  space(value: PDFObject | undefined, mode: Mode, depth = 0): { space: PDFObject | undefined; kind: SpaceKind } {
    // Each pattern or indexed base goes one level deeper. A colour space that names itself as its
    // base would otherwise recurse without end.
    if (depth > MAX_NESTING) throw new CmykPdfError('unsupported-colorspace', 'colour spaces built on one another too deeply');
    const resolved = value === undefined ? undefined : this.context.lookup(value);
    if (resolved instanceof PDFName) {
      // Other device names, and names that are not device spaces, keep their value and count as
      // `other`, which tells callers to leave the operands alone.
      return resolved.asString() === '/DeviceRGB' ? { space: DEVICE[mode], kind: 'rgb' } : { space: value, kind: 'other' };
    }
    if (!(resolved instanceof PDFArray) || resolved.size() === 0) return { space: value, kind: 'other' };
    const family = this.context.lookup(resolved.get(0));
    const familyName = family instanceof PDFName ? family.asString() : '';
    if (familyName === '/CalRGB') return { space: DEVICE[mode], kind: 'rgb' };
    if (familyName === '/ICCBased') {
      const profile = this.context.lookup(resolved.get(1));
      const n = profile instanceof PDFRawStream ? num(profile.dict.lookup(K.N)) : undefined;
      // The component count decides. A profile with three components is treated as RGB and its
      // numbers go to `toCmyk` as they are, without applying the embedded profile.
      return n === 3 ? { space: DEVICE[mode], kind: 'rgb' } : { space: value, kind: 'other' };
    }
    if (familyName === '/Pattern' && resolved.size() > 1) {
      const base = this.space(resolved.get(1), mode, depth + 1);
      if (base.kind !== 'rgb') return { space: value, kind: 'other' };
      // A pattern space with a base is for uncoloured patterns, whose tint is given in the base
      // space. The separate kind tells `content` to expect three numbers followed by a pattern
      // name.
      return { space: this.context.obj([N('Pattern'), base.space!]), kind: 'pattern-rgb' };
    }
    if (familyName === '/Indexed' && resolved.size() === 4) {
      const base = this.space(resolved.get(1), mode, depth + 1);
      if (base.kind !== 'rgb') return { space: value, kind: 'other' };
      const hival = num(this.context.lookup(resolved.get(2)));
      const table = this.lookupTable(resolved.get(3));
      // `hival` is the highest index, not the count: a `hival` of 1 means two colours and needs 6
      // table bytes. Surplus bytes are cut off below.
      if (hival === undefined || !Number.isInteger(hival) || hival < 0 || hival > 255 || table.length < (hival + 1) * 3) {
        throw new CmykPdfError('unsupported-colorspace', 'an indexed colour space with a damaged table');
      }
      const converted = this.pixels(table.subarray(0, (hival + 1) * 3), mode);
      const space = this.context.obj([N('Indexed'), base.space!, hival, PDFHexString.of(Buffer.from(converted).toString('hex'))]);
      // Just the table changes, from 3 bytes an entry to 4 or 1. The indexes stay valid, so
      // neither `sc` operands nor image samples of this kind need rewriting.
      return { space, kind: 'indexed' };
    }
    return { space: value, kind: 'other' };
  }

  private lookupTable(value: PDFObject | undefined): Uint8Array {
    const table = value === undefined ? undefined : this.context.lookup(value);
    // The cap of 65,536 bytes leaves ample room, as 256 entries of RGB take 768.
    if (table instanceof PDFRawStream) return streamBytes(table, 1 << 16);
    if (table instanceof PDFHexString || table instanceof PDFString) return table.asBytes();
    // An empty table always fails the length check in `space`, since even a `hival` of 0 needs 3
    // bytes.
    return new Uint8Array();
  }

  /** Converts the named entries of a resource sub-dictionary in place. */
  private entries(resources: PDFDict, key: PDFName, visit: (value: PDFObject, name: PDFName) => PDFObject | undefined): void {
    const dict = resources.lookupMaybe(key, PDFDict);
    if (!dict) return;
    for (const [name, value] of dict.entries()) {
      const next = visit(value, name);
      if (next !== undefined && next !== value) dict.set(name, next);
    }
  }

  /** Converts what a resource dictionary names; gives the kinds of its named colour spaces. */
  resources(resources: PDFDict, mode: Mode): Map<string, SpaceKind> {
    // The stored kinds describe the spaces before conversion. A second pass over the dictionary
    // would find CMYK spaces and report `other`, and content still holding RGB operands would then
    // be skipped.
    const known = this.kinds.get(resources);
    if (known) return known;
    const kinds = new Map<string, SpaceKind>();
    // Stored while still empty, so that a form sharing this dictionary gets the same map. Colour
    // spaces must therefore be handled first: the steps after them can reach such a form, and it
    // needs the kinds complete.
    this.kinds.set(resources, kinds);
    this.entries(resources, K.ColorSpace, (value, name) => {
      const { space, kind } = this.space(value, mode);
      kinds.set(name.decodeText(), kind);
      return space;
    });
    this.entries(resources, K.ExtGState, (value) => this.each(value, mode, (gs) => this.graphicsState(gs, mode)));
    this.entries(resources, K.Pattern, (value) => this.each(value, mode, (pattern) => this.pattern(pattern, mode)));
    this.entries(resources, K.Shading, (value) => this.each(value, mode, (shading) => this.shading(shading, mode)));
    this.entries(resources, K.XObject, (value) => this.each(value, mode, (xobject) => this.xobject(xobject, mode)));
    return kinds;
  }

  private graphicsState(object: PDFObject, mode: Mode): void {
    if (!(object instanceof PDFDict)) return;
    const mask = object.get(K.SMask);
    const resolved = mask === undefined ? undefined : this.context.lookup(mask);
    // A soft mask entry can also be the name None, which needs no conversion.
    if (!(resolved instanceof PDFDict)) return;
    const convertMask = (maskDict: PDFObject) => {
      if (!(maskDict instanceof PDFDict)) return;
      const luminous = maskDict.lookup(K.S) === N('Luminosity');
      // A luminosity mask is measured by brightness, so its group goes to grey. Other masks keep
      // the mode in which they were reached.
      const maskMode: Mode = luminous ? 'gray' : mode;
      const group = maskDict.get(K.G);
      // In grey mode the mask is pointed at a converted copy of the group, and the form itself
      // remains available to CMYK content.
      if (group instanceof PDFRef) maskDict.set(K.G, this.target(group, maskMode, (form) => this.xobject(form, maskMode)));
      const backdrop = maskDict.lookup(K.BC);
      if (backdrop instanceof PDFArray && backdrop.size() === 3) {
        const rgb = backdrop.asArray().map((v) => num(this.context.lookup(v)) ?? 0);
        // The backdrop is given in the group's colour space, so it has to shrink to one component
        // or grow to four along with it.
        maskDict.set(K.BC, this.context.obj(this.colour(rgb, maskMode, false)));
      }
    };
    object.set(K.SMask, this.each(mask!, mode, convertMask));
  }

  private pattern(object: PDFObject, mode: Mode): void {
    const dict = object instanceof PDFRawStream ? object.dict : object instanceof PDFDict ? object : null;
    if (!dict) return;
    // Type 2 is a shading pattern, a plain dictionary with no content of its own. A tiling pattern
    // is a stream with resources and operators, so it is handled like a form.
    if (num(dict.lookup(K.PatternType)) === 2) {
      const shading = dict.get(K.Shading);
      if (shading) dict.set(K.Shading, this.each(shading, mode, (s) => this.shading(s, mode)));
    } else if (object instanceof PDFRawStream) this.carrier(object, mode);
    const gs = dict.get(K.ExtGState);
    if (gs) dict.set(K.ExtGState, this.each(gs, mode, (g) => this.graphicsState(g, mode)));
  }

  private xobject(object: PDFObject, mode: Mode): void {
    if (!(object instanceof PDFRawStream)) return;
    const subtype = object.dict.lookup(K.Subtype);
    if (subtype === N('Image')) this.image(object, mode);
    else if (subtype === N('Form')) this.carrier(object, mode);
  }

  /** A form or tiling pattern: its group, resources and content. */
  carrier(stream: PDFRawStream, mode: Mode, inherited?: PDFDict): void {
    // `target` already stops cycles between references. This bounds long chains of distinct forms,
    // which would otherwise use up the call stack.
    if (this.depth >= MAX_NESTING) throw unparsable(`forms or patterns nested more than ${MAX_NESTING} deep`);
    this.depth++;
    try {
      this.carrierContent(stream, mode, inherited);
    } finally {
      // Runs on failure too, so the count always matches the carriers still open.
      this.depth--;
    }
  }

  private carrierContent(stream: PDFRawStream, mode: Mode, inherited?: PDFDict): void {
    this.group(stream.dict, mode);
    // Resources of the stream's own take precedence over those passed in.
    let resources = inherited;
    const own = stream.dict.get(K.Resources);
    if (own instanceof PDFRef) {
      // The empty callback is deliberate: this step just obtains the right object, which for grey
      // is a copy. `resources` below does the converting and keeps its own record of what is done.
      const ref = this.target(own, mode, () => undefined);
      stream.dict.set(K.Resources, ref);
      resources = this.context.lookupMaybe(ref, PDFDict);
    } else if (own instanceof PDFDict) resources = own;
    // Must come before the rewrite, which needs to know which named spaces were RGB.
    const kinds = resources ? this.resources(resources, mode) : new Map<string, SpaceKind>();
    this.rewrite(stream, kinds, mode);
  }

  /** Converts the colour operators of one content stream. */
  rewrite(stream: PDFRawStream, kinds: Map<string, SpaceKind>, mode: Mode): void {
    const ops = this.read(stream);
    // A stream in which no operator changed keeps its original bytes and filters.
    if (this.content(ops, kinds, mode)) setStreamData(stream, writeContent(ops));
  }

  /** The operations of a content stream, within the size and operation limits. */
  private read(stream: PDFRawStream): Operation[] {
    let bytes: Uint8Array;
    try {
      bytes = streamBytes(stream, MAX_CONTENT_BYTES);
    } catch (error) {
      if (error instanceof StreamLimitError) throw unparsable(`a content stream that inflates to more than ${MAX_CONTENT_BYTES} bytes`);
      throw unparsable(`a content stream that cannot be decoded: ${(error as Error).message}`);
    }
    const ops = parseContent(bytes, MAX_STREAM_OPERATIONS);
    // Counts what is read, so a stream used by several pages adds its operations each time.
    this.operations += ops.length;
    if (this.operations > MAX_DOCUMENT_OPERATIONS) throw unparsable(`content of more than ${MAX_DOCUMENT_OPERATIONS} operations`);
    return ops;
  }

  /** The transparency group's blending space. */
  group(dict: PDFDict, mode: Mode): void {
    const group = dict.lookupMaybe(K.Group, PDFDict);
    const cs = group?.get(K.CS);
    if (!group || cs === undefined) return;
    const { space, kind } = this.space(cs, mode);
    // The other kinds return the value unchanged, so there is nothing to store.
    if (kind === 'rgb' || kind === 'indexed') group.set(K.CS, space!);
  }

  /** Converts colour operators in place; says whether any changed. */
  content(ops: Operation[], kinds: Map<string, SpaceKind>, mode: Mode): boolean {
    // Fill and stroke begin as `other` because a page starts in DeviceGray. From here the loop
    // follows the current space, since the operands of `sc` and `scn` do not say which space they
    // are in.
    let fill: SpaceKind = 'other';
    let stroke: SpaceKind = 'other';
    const saved: Array<[SpaceKind, SpaceKind]> = [];
    let changed = false;
    const numbers = (operands: Operand[]) => operands.filter((o) => o.kind === 'number').map((o) => (o as { value: number }).value);
    for (const op of ops) {
      switch (op.operator) {
        case 'q':
          // The colour space is part of the graphics state, so `q` and `Q` must save and restore
          // the kinds with it.
          saved.push([fill, stroke]);
          break;
        case 'Q':
          // A `Q` without a matching `q` falls back to the starting kinds.
          [fill, stroke] = saved.pop() ?? ['other', 'other'];
          break;
        case 'rg':
        case 'RG': {
          const values = numbers(op.operands);
          if (values.length !== 3) throw new CmykPdfError('unparsable-content', `${op.operator} without three numbers`);
          const out = this.colour(values, mode, true);
          const fillOp = op.operator === 'rg';
          // `0 0 0 rg` becomes `0 0 0 1 k` with `pureBlack` set, and `1 0 0 rg` in a grey mask
          // becomes `0.3 g`.
          op.operator = mode === 'gray' ? (fillOp ? 'g' : 'G') : fillOp ? 'k' : 'K';
          op.operands = out.map(numberOperand);
          // The new operator selects its own device space, so later `sc` operands must not be
          // taken for those of an earlier RGB space.
          if (fillOp) fill = 'other';
          else stroke = 'other';
          changed = true;
          break;
        }
        case 'cs':
        case 'CS': {
          const name = op.operands[0];
          let kind: SpaceKind = 'other';
          if (name?.kind === 'name') {
            if (name.value === 'DeviceRGB') {
              op.operands = [nameOperand(mode === 'gray' ? 'DeviceGray' : 'DeviceCMYK')];
              kind = 'rgb';
              changed = true;
            } else kind = kinds.get(name.value) ?? 'other';
          }
          if (op.operator === 'cs') fill = kind;
          else stroke = kind;
          break;
        }
        case 'sc':
        case 'scn':
        case 'SC':
        case 'SCN': {
          // Lower case operators set the fill colour, upper case ones the stroke colour.
          const kind = op.operator.startsWith('s') ? fill : stroke;
          // Indexed operands are table positions and stay as they are.
          if (kind !== 'rgb' && kind !== 'pattern-rgb') break;
          const values = numbers(op.operands);
          // Also makes a repeated pass over a shared stream harmless: converted operands number
          // four or one, so they are not converted again.
          if (values.length !== 3) break;
          const pattern = op.operands.filter((o) => o.kind === 'name');
          // The pattern name has to stay last, as in `1 0 0 /P1 scn`. Pure black ink applies to
          // plain colours here; a pattern's tint goes through the profile.
          op.operands = [...this.colour(values, mode, kind === 'rgb').map(numberOperand), ...pattern];
          changed = true;
          break;
        }
        default:
      }
    }
    return changed;
  }

  shading(object: PDFObject, mode: Mode): void {
    const dict = object instanceof PDFRawStream ? object.dict : object instanceof PDFDict ? object : null;
    if (!dict) return;
    const { space, kind } = this.space(dict.get(K.ColorSpace), mode);
    if (kind === 'other') return;
    const type = num(dict.lookup(K.ShadingType));
    // Axial and radial shadings depend on a single parameter, so one row of samples can replace
    // their function. Other types in RGB, and indexed shadings, are refused.
    if (kind !== 'rgb' || (type !== 2 && type !== 3)) throw new CmykPdfError('unsupported-shading', `shading type ${type ?? '?'} in RGB`);
    const fn = dict.get(K.Function);
    if (fn === undefined) throw new CmykPdfError('unsupported-function', 'a shading without its function');
    const resolved = this.context.lookup(fn);
    const parts: PdfFunction[] =
      resolved instanceof PDFArray ? resolved.asArray().map((f) => readFunction(this.context, f)) : [readFunction(this.context, fn)];
    // The function is either a single one giving all components or an array with one function for
    // each, whose first outputs are put together. An array holding one function is evaluated like
    // a single one.
    const evaluate = (t: number): number[] => (parts.length === 1 ? parts[0](t) : parts.map((p) => p(t)[0] ?? 0));
    const domain = dict.lookupMaybe(K.Domain, PDFArray)?.asArray().map((v) => num(this.context.lookup(v)) ?? 0) ?? [0, 1];
    const [t0, t1] = domain.length === 2 ? domain : [0, 1];
    const rgb = new Uint8Array(SHADING_SAMPLES * 3);
    for (let i = 0; i < SHADING_SAMPLES; i++) {
      // Dividing by 255 rather than 256 makes the samples include both ends. Over a domain of 0 to
      // 2, sample 0 is at 0, sample 51 at 0.4 and sample 255 at 2.
      const out = evaluate(t0 + ((t1 - t0) * i) / (SHADING_SAMPLES - 1));
      if (out.length < 3) throw new CmykPdfError('unsupported-function', 'an RGB shading function with fewer than three outputs');
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = byteOf(out[c]);
    }
    const samples = this.pixels(rgb, mode);
    const channels = mode === 'gray' ? 1 : 4;
    // A sampled function with 8-bit values: 256 samples of four channels take 1,024 bytes. `Range`
    // repeats 0, 1 for each channel, so byte 255 reads back as 1.
    const sampled = this.context.stream(samples, {
      FunctionType: 0,
      Domain: [t0, t1],
      Range: Array.from({ length: channels * 2 }, (_v, i) => i % 2),
      Size: [SHADING_SAMPLES],
      BitsPerSample: 8,
    });
    // Stored as a new object instead of overwriting the old function, which other objects may
    // still use.
    dict.set(K.Function, this.context.register(sampled));
    dict.set(K.ColorSpace, space!);
    const background = dict.lookupMaybe(K.Background, PDFArray);
    if (background && background.size() === 3) {
      // Goes through the profile even when black, as the samples of the gradient do, so that the
      // two match.
      dict.set(K.Background, this.context.obj(this.colour(background.asArray().map((v) => num(this.context.lookup(v)) ?? 0), mode, false)));
    }
  }

  /** Image conversions, run one at a time after the walk so the event loop gets turns between them. */
  readonly imageJobs: Array<() => void> = [];

  /**
   * The checks run during the walk, so an unsupported image fails the conversion before any raster
   * has been converted. An image without a colour space, such as a stencil mask, is left alone.
   */
  image(stream: PDFRawStream, mode: Mode): void {
    const dict = stream.dict;
    const colorSpace = dict.get(K.ColorSpace);
    const { space, kind } = this.space(colorSpace, mode);
    if (kind === 'other') return;
    if (kind === 'indexed') {
      dict.set(K.ColorSpace, space!);
      return;
    }
    const width = num(dict.lookup(K.Width));
    const height = num(dict.lookup(K.Height));
    if (width === undefined || height === undefined || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw unsupportedImage('an image without a whole size');
    }
    if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS) {
      throw unsupportedImage(`an image of ${width} × ${height} px is larger than the conversion takes`);
    }
    if (num(dict.lookup(K.BitsPerComponent)) !== 8) throw unsupportedImage('an RGB image of other than 8 bits a sample');
    const decode = dict.lookupMaybe(K.Decode, PDFArray)?.asArray().map((v) => num(this.context.lookup(v)));
    // `0,1` for each channel is the default and changes nothing. Any other array would remap the
    // samples before their colours are known.
    if (decode && decode.join(',') !== '0,1,0,1,0,1') throw unsupportedImage('an RGB image with a decode array');
    // A colour key lists ranges of RGB sample values, which would no longer match after
    // conversion. A mask given as a stream is accepted.
    if (dict.lookup(K.Mask) instanceof PDFArray) throw unsupportedImage('an RGB image with a colour key mask');
    this.imageJobs.push(() => {
      // Has to come before the dictionary changes, because `imageRgb` reads the old filter and its
      // parameters from the same dictionary.
      const out = this.pixels(this.imageRgb(stream, width, height), mode);
      dict.set(K.ColorSpace, space!);
      dict.set(K.Filter, N('FlateDecode'));
      dict.delete(K.DecodeParms);
      // Six decode entries would not fit one or four channels; without the array the default
      // applies.
      dict.delete(K.Decode);
      dict.delete(K.Length);
      // pdf-lib declares the contents read-only, hence the cast. Replacing them inside the stream
      // keeps references to the image valid.
      (stream as unknown as { contents: Uint8Array }).contents = deflateSync(out, { level: IMAGE_DEFLATE_LEVEL });
      // The colour the image was premultiplied with is in the image's space too.
      const mask = dict.lookup(K.SMask);
      const matte = mask instanceof PDFRawStream ? mask.dict.lookupMaybe(K.Matte, PDFArray) : undefined;
      // After conversion the matte has four components or one, so a mask shared by two images is
      // not converted twice.
      if (mask instanceof PDFRawStream && matte?.size() === 3) {
        mask.dict.set(K.Matte, this.context.obj(this.colour(matte.asArray().map((v) => num(this.context.lookup(v)) ?? 0), mode, false)));
      }
    });
  }

  /**
   * Gives exactly width × height × 3 bytes, or throws. It leaves the stream untouched.
   */
  private imageRgb(stream: PDFRawStream, width: number, height: number): Uint8Array {
    const filters = filtersOf(stream.dict);
    const size = width * height * 3;
    let data: Uint8Array;
    if (filters.length === 1 && filters[0] === '/DCTDecode') {
      try {
        const decoded = jpeg.decode(stream.contents, {
          useTArray: true,
          formatAsRGBA: false,
          maxResolutionInMP: MAX_IMAGE_PIXELS / 1e6,
          maxMemoryUsageInMB: MAX_JPEG_MEMORY_MB,
        });
        if (decoded.width !== width || decoded.height !== height) throw unsupportedImage('a JPEG image whose size differs from its dictionary');
        data = decoded.data;
      } catch (error) {
        // Keeps the size mismatch thrown just above from being wrapped as a decoding failure.
        if (error instanceof CmykPdfError) throw error;
        throw unsupportedImage(`a JPEG image that cannot be decoded: ${(error as Error).message}`);
      }
    } else if (filters.length === 0 || (filters.length === 1 && filters[0] === '/FlateDecode')) {
      const parms = stream.dict.lookupMaybe(K.DecodeParms, PDFDict);
      const predictor = parms ? num(parms.lookup(N('Predictor'))) : undefined;
      // Predictor 1 means none. With any other value the inflated bytes would not yet be pixels.
      if (predictor !== undefined && predictor !== 1) throw unsupportedImage('an image with a predictor');
      try {
        // Works on a cloned dictionary, so dropping the parameters does not alter the image before
        // its conversion has succeeded.
        const plain = PDFRawStream.of(stream.dict.clone(this.context), stream.contents);
        plain.dict.delete(K.DecodeParms);
        data = streamBytes(plain, size);
      } catch (error) {
        throw unsupportedImage(`an image whose data cannot be inflated within its size: ${(error as Error).message}`);
      }
    } else throw unsupportedImage(`an image compressed with ${filters.join(' ')}`);
    if (data.length < size) throw unsupportedImage('an image with less data than its size');
    // Surplus bytes are cut with a view, which avoids copying a large raster.
    return data.length === size ? data : data.subarray(0, size);
  }
}

/**
 * Holds just the options; each call to `convert` gets a fresh `Conversion`. A `PDFDocument` passed
 * in is modified itself, so a failure or abort midway leaves it partly converted.
 */
export class CmykPdfConverter {
  constructor(private readonly options: CmykConverterOptions) {}

  /**
   * The document in DeviceCMYK with its output intent, saved; fails with a `CmykPdfError`. A fired
   * signal stops it between images with the signal's reason.
   */
  async convert(pdf: Uint8Array | PDFDocument, signal?: AbortSignal): Promise<Uint8Array> {
    try {
      return await this.run(pdf, signal);
    } catch (error) {
      // Objects nested past what the PDF library's readers and writers recurse through.
      if (error instanceof RangeError && /call stack/i.test(error.message)) throw unparsable('objects nested too deeply to read');
      // Other errors pass through unchanged, including the reason of a fired signal.
      throw error;
    }
  }

  private async run(pdf: Uint8Array | PDFDocument, signal?: AbortSignal): Promise<Uint8Array> {
    // Without this option pdf-lib would overwrite metadata such as the producer and modification
    // date on loading.
    const doc = pdf instanceof PDFDocument ? pdf : await PDFDocument.load(pdf, { updateMetadata: false });
    const { context } = doc;
    const run = new Conversion(context, this.options);
    for (const page of documentPages(doc)) {
      run.group(page, 'cmyk');
      // A page can take its resources from a parent in the page tree. Pages sharing one dictionary
      // convert it once and reuse its kinds.
      const resources = context.lookupMaybe(inheritedValue(page, N('Resources')), PDFDict);
      const kinds = resources ? run.resources(resources, 'cmyk') : new Map<string, SpaceKind>();
      const contents = page.get(N('Contents'));
      for (const item of contents instanceof PDFArray ? contents.asArray() : [contents]) {
        const stream = item === undefined ? undefined : context.lookup(item);
        if (stream instanceof PDFRawStream) run.rewrite(stream, kinds, 'cmyk');
      }
    }
    for (const job of run.imageJobs) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      // Checked after the pause, so a signal fired while the event loop had its turn stops the run
      // before the next image.
      signal?.throwIfAborted();
      job();
    }
    this.setOutputIntent(doc);
    // Must precede the search for leftovers: replaced shading functions and originals now
    // superseded by grey copies may still hold RGB, though nothing refers to them.
    dropUnreachable(context);
    const left = findRgbLeft(context);
    // The final check covers the whole context, so RGB that the walk did not reach makes the
    // conversion fail instead of being saved.
    if (left) throw new CmykPdfError('unsupported-colorspace', left);
    return doc.save();
  }

  private setOutputIntent(doc: PDFDocument): void {
    const { context } = doc;
    const intent = this.options.outputIntent;
    const profile = context.flateStream(intent.bytes, { N: 4 });
    const entry = context.obj({
      Type: 'OutputIntent',
      S: 'GTS_PDFX',
      OutputConditionIdentifier: PDFString.of(intent.identifier),
      RegistryName: PDFString.of(intent.registry),
      Info: PDFString.of(intent.description),
      DestOutputProfile: context.register(profile),
    });
    // Replaces the whole list, so earlier intents are gone. Running before `dropUnreachable` lets
    // their profiles be removed as well when nothing else uses them.
    doc.catalog.set(N('OutputIntents'), context.obj([entry]));
  }
}
