// Readers of the arguments a raster operation receives: a malformed record fails with a clear
// message instead of reading past its data.
import type { Mask } from './maskAlgorithms';

/** The largest side of an image or mask the raster operations accept. */
export const MAX_RASTER_SIDE = 16384;

function fail(what: string): never {
  throw new Error(`raster worker: bad ${what}`);
}

export function argRecord(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) fail('arguments');
  return args as Record<string, unknown>;
}

export function argSide(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_RASTER_SIDE) fail(name);
  return v;
}

export function argNumber(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(name);
  return v;
}

/** Bytes of either byte-array kind, optionally of a given length. */
export function argBytes(v: unknown, name: string, length?: number): Uint8Array | Uint8ClampedArray {
  if (!(v instanceof Uint8Array || v instanceof Uint8ClampedArray) || (length !== undefined && v.length !== length)) fail(name);
  return v;
}

/** Bytes as a clamped array over the same memory. */
function clamped(v: Uint8Array | Uint8ClampedArray): Uint8ClampedArray {
  return v instanceof Uint8ClampedArray ? v : new Uint8ClampedArray(v.buffer, v.byteOffset, v.byteLength);
}

/** Bytes as a plain byte array over the same memory. */
export function plainBytes(v: Uint8Array | Uint8ClampedArray): Uint8Array {
  return v instanceof Uint8Array ? v : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

/** RGBA pixels of w × h. */
export function argRgba(v: unknown, w: number, h: number, name = 'rgba'): Uint8ClampedArray {
  return clamped(argBytes(v, name, w * h * 4));
}

export function argMask(v: unknown, name = 'mask'): Mask {
  const m = argRecord(v);
  const w = argSide(m.w, `${name} width`);
  const h = argSide(m.h, `${name} height`);
  return { w, h, data: clamped(argBytes(m.data, `${name} data`, w * h)) };
}

/** An options record, or undefined when absent. */
export function argOptions<T>(v: unknown, name = 'options'): T | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(name);
  return v as T;
}
