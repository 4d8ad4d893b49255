// The one table of raster operations, run by the raster worker and, on the window's thread, by the
// fallback: each returns its result with the result buffers to hand back.
import { deflateSync } from 'fflate';
import { decontaminationPatch, type DecontaminationPatch, type ForegroundOptions } from './foregroundColors';
import { addTransfer } from './handOver';
import { featherMask, type Mask } from './maskAlgorithms';
import { argBytes, argMask, argNumber, argOptions, argRecord, argRgba, plainBytes } from './rasterOpArgs';

type Bytes = Uint8Array | Uint8ClampedArray;

/** Arguments and result of each operation of the table. */
export interface RasterOps {
  deflate: { args: { tiles: Bytes[]; level: number }; result: Uint8Array[] };
  feather: { args: { mask: Mask; radius: number }; result: Mask };
  decontaminate: { args: { rgba: Bytes; alpha: Mask; opts?: ForegroundOptions }; result: DecontaminationPatch | null };
}

export type RasterOpName = keyof RasterOps;

export interface OpOutput<R> {
  result: R;
  /** Buffers of the result that the worker hands back. */
  transfer: Transferable[];
}

/** The largest number of tiles one "deflate" request may carry. */
export const MAX_DEFLATE_TILES = 65_536;

type OpTable = { [K in RasterOpName]: (args: Record<string, unknown>) => OpOutput<RasterOps[K]['result']> };

function buffersOf(arrays: readonly { buffer: ArrayBufferLike }[]): Transferable[] {
  const transfer: Transferable[] = [];
  for (const a of arrays) addTransfer(transfer, a.buffer);
  return transfer;
}

function maskOutput(mask: Mask): OpOutput<Mask> {
  return { result: mask, transfer: buffersOf([mask.data]) };
}

const OPS: OpTable = {
  deflate(args) {
    const tiles = args.tiles;
    if (!Array.isArray(tiles) || tiles.length > MAX_DEFLATE_TILES) throw new Error('raster worker: bad tiles');
    const level = Math.round(Math.min(9, Math.max(0, argNumber(args.level, 'level')))) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
    const result = tiles.map((tile, i) => deflateSync(plainBytes(argBytes(tile, `tile ${i}`)), { level }));
    return { result, transfer: buffersOf(result) };
  },
  feather(args) {
    return maskOutput(featherMask(argMask(args.mask), argNumber(args.radius, 'radius')));
  },
  decontaminate(args) {
    const alpha = argMask(args.alpha, 'alpha');
    const patch = decontaminationPatch(argRgba(args.rgba, alpha.w, alpha.h), alpha.data, alpha.w, alpha.h, argOptions<ForegroundOptions>(args.opts));
    return { result: patch, transfer: patch ? buffersOf([patch.data]) : [] };
  },
};

/** Runs one operation of the table; any other name fails. */
export function runOp<K extends RasterOpName>(op: K, args: RasterOps[K]['args']): OpOutput<RasterOps[K]['result']>;
export function runOp(op: string, args: unknown): OpOutput<unknown>;
export function runOp(op: string, args: unknown): OpOutput<unknown> {
  if (!Object.hasOwn(OPS, op)) throw new Error(`raster worker: unknown op ${String(op)}`);
  return OPS[op as RasterOpName](argRecord(args));
}
