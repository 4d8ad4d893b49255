// The one table of raster operations, run by the raster worker and, on the window's thread, by the
// fallback: each returns its result with the result buffers to hand back.
import { deflateSync } from 'fflate';
import { decontaminationPatch, type DecontaminationPatch, type ForegroundOptions } from './foregroundColors';
import { buffersOf } from './handOver';
import { healRegion, type HealOptions } from './healingSolver';
import { magicWand, type WandOptions } from './magicWand';
import { mainSubject } from './mainSubject';
import { featherMask, maskOutline, type Mask, type MaskPoint, type OutlineOptions } from './maskAlgorithms';
import { DEFAULT_REFINE, refineAlpha, type RefineOptions } from './maskRefinement';
import { removalAlpha, removalRegion, type RemovalRegion } from './removalRegion';
import { argBytes, argMask, argNumber, argOptions, argRecord, argRgba, argSide, plainBytes } from './rasterOpArgs';

type Bytes = Uint8Array | Uint8ClampedArray;

/** Arguments and result of each operation of the table. */
export interface RasterOps {
  deflate: { args: { tiles: Bytes[]; level: number }; result: Uint8Array[] };
  wand: { args: { rgba: Bytes; w: number; h: number; x: number; y: number; opts: WandOptions }; result: Mask };
  heal: { args: { target: Bytes; source: Bytes; mask: Mask; w: number; h: number; opts?: HealOptions | null }; result: Uint8ClampedArray };
  feather: { args: { mask: Mask; radius: number }; result: Mask };
  outline: { args: { mask: Mask; opts?: OutlineOptions | number }; result: MaskPoint[][] };
  refine: { args: { mask: Mask; opts: RefineOptions }; result: Mask };
  subject: { args: { mask: Mask; margin: number }; result: Mask };
  removalRegion: { args: { mask: Mask; expand: number }; result: RemovalRegion | null };
  removalAlpha: { args: { soft: Mask; hole: Mask; feather: number }; result: Mask };
  decontaminate: { args: { rgba: Bytes; alpha: Mask; opts?: ForegroundOptions }; result: DecontaminationPatch | null };
}

/**
 * Adding an operation to RasterOps widens this union, and OPS then fails to compile until it has
 * an entry for the new name.
 */
export type RasterOpName = keyof RasterOps;

/**
 * On the window's thread only result is read and transfer is dropped, so an operation must return
 * a complete result whether or not its buffers are handed over.
 */
export interface OpOutput<R> {
  result: R;
  /** Buffers of the result that the worker hands back. */
  transfer: Transferable[];
}

/** The largest number of tiles one "deflate" request may carry. */
export const MAX_DEFLATE_TILES = 65_536;

/**
 * Results are typed per operation, but arguments stay unknown: in the worker they come out of a
 * message, so each entry has to check every field it reads.
 */
type OpTable = { [K in RasterOpName]: (args: Record<string, unknown>) => OpOutput<RasterOps[K]['result']> };

/**
 * Shared by the operations that return one mask. In the worker, posting the reply detaches the
 * listed buffer, so nothing may go on using the mask afterwards.
 */
function maskOutput(mask: Mask): OpOutput<Mask> {
  return { result: mask, transfer: buffersOf([mask.data]) };
}

const OPS: OpTable = {
  // Compresses the tiles independently and in order, so result i belongs to tile i. One tile that
  // fails its check throws and the request gives no results.
  deflate(args) {
    const tiles = args.tiles;
    // The count is checked before any tile is compressed; exactly MAX_DEFLATE_TILES tiles still
    // pass.
    if (!Array.isArray(tiles) || tiles.length > MAX_DEFLATE_TILES) throw new Error('raster worker: bad tiles');
    // Clamping comes first and rounding second, so the level is a whole number from 0 to 9: 12
    // becomes 9, -3 becomes 0 and 6.4 becomes 6.
    const level = Math.round(Math.min(9, Math.max(0, argNumber(args.level, 'level')))) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
    const result = tiles.map((tile, i) => deflateSync(plainBytes(argBytes(tile, `tile ${i}`)), { level }));
    return { result, transfer: buffersOf(result) };
  },
  wand(args) {
    const w = argSide(args.w, 'width');
    const h = argSide(args.h, 'height');
    const opts = argOptions<WandOptions>(args.opts);
    // The wand has no default settings to fall back on, unlike refine, so missing options are an
    // error here.
    if (!opts) throw new Error('raster worker: bad options');
    // w and h have passed argSide by now, so the pixel check works from checked sizes.
    return maskOutput(magicWand(argRgba(args.rgba, w, h), w, h, argNumber(args.x, 'x'), argNumber(args.y, 'y'), opts));
  },
  heal(args) {
    const target = argBytes(args.target, 'target');
    const source = argBytes(args.source, 'source');
    // Options are optional for healing: whatever argOptions gives for a missing value is passed
    // straight on to healRegion.
    const healed = healRegion(target, source, argMask(args.mask), argSide(args.w, 'width'), argSide(args.h, 'height'), argOptions<HealOptions>(args.opts));
    return { result: healed, transfer: buffersOf([healed]) };
  },
  feather(args) {
    return maskOutput(featherMask(argMask(args.mask), argNumber(args.radius, 'radius')));
  },
  // Options come as a bare number or as an object, and the typeof test picks the matching check; a
  // missing value takes the object path.
  outline(args) {
    // The loops are small: they are copied back.
    const opts = typeof args.opts === 'number' ? argNumber(args.opts, 'options') : argOptions<OutlineOptions>(args.opts);
    return { result: maskOutline(argMask(args.mask), opts), transfer: [] };
  },
  refine(args) {
    return maskOutput(refineAlpha(argMask(args.mask), argOptions<RefineOptions>(args.opts) ?? DEFAULT_REFINE));
  },
  subject(args) {
    return maskOutput(mainSubject(argMask(args.mask), argNumber(args.margin, 'margin')));
  },
  removalRegion(args) {
    const region = removalRegion(argMask(args.mask), argNumber(args.expand, 'expand'));
    // A null region is a valid answer, meaning that no mark reaches 128, and carries no buffers.
    // Otherwise the two masks are handed over, while rect and the counts are copied with the
    // message.
    return { result: region, transfer: region ? buffersOf([region.soft.data, region.hole.data]) : [] };
  },
  removalAlpha(args) {
    // Both masks are checked one by one here; that their sizes agree, and the limit on feather,
    // are left to removalAlpha.
    return maskOutput(removalAlpha({ soft: argMask(args.soft, 'soft'), hole: argMask(args.hole, 'hole') }, argNumber(args.feather, 'feather')));
  },
  decontaminate(args) {
    // Alpha is read first because the request has no size of its own: the mask's w and h set the
    // size the RGBA pixels are checked against.
    const alpha = argMask(args.alpha, 'alpha');
    const patch = decontaminationPatch(argRgba(args.rgba, alpha.w, alpha.h), alpha.data, alpha.w, alpha.h, argOptions<ForegroundOptions>(args.opts));
    return { result: patch, transfer: patch ? buffersOf([patch.data]) : [] };
  },
};

/** Runs one operation of the table; any other name fails. */
export function runOp<K extends RasterOpName>(op: K, args: RasterOps[K]['args']): OpOutput<RasterOps[K]['result']>;
/**
 * The typed overload above serves callers that know the operation at compile time; this one serves
 * the worker's handler, whose name and arguments come from a message.
 */
export function runOp(op: string, args: unknown): OpOutput<unknown>;
export function runOp(op: string, args: unknown): OpOutput<unknown> {
  // An own-property test is needed because a plain lookup would also find inherited names such as
  // "toString" and call them as operations.
  if (!Object.hasOwn(OPS, op)) throw new Error(`raster worker: unknown op ${String(op)}`);
  return OPS[op as RasterOpName](argRecord(args));
}
