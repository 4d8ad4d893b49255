// Preparing arguments for the raster worker: which buffers move to the other thread and which are copied.
import { cloneMask, type Mask } from './maskAlgorithms';

type Bytes = Uint8Array | Uint8ClampedArray;

function isShared(buffer: ArrayBufferLike): boolean {
  return typeof SharedArrayBuffer === 'function' && buffer instanceof SharedArrayBuffer;
}

/** Adds a buffer to the list of buffers to hand over, once. */
export function addTransfer(transfer: Transferable[], buffer: ArrayBufferLike): void {
  if (isShared(buffer) || transfer.includes(buffer as ArrayBuffer)) return;
  transfer.push(buffer as ArrayBuffer);
}

/** Without a list, `a` itself. With one, `a` when it covers its whole (unshared) buffer, else a copy
 * of its bytes; the returned array's buffer joins the list, so the caller loses at most `a`. */
export function own<T extends Bytes>(a: T, transfer?: Transferable[]): T {
  if (!transfer) return a;
  const whole = a.byteOffset === 0 && a.byteLength === a.buffer.byteLength && !isShared(a.buffer);
  const out = whole ? a : (a.slice() as T);
  addTransfer(transfer, out.buffer);
  return out;
}

/** The distinct unshared buffers of the arrays, each once, for handing over. */
export function buffersOf(arrays: readonly { buffer: ArrayBufferLike }[]): Transferable[] {
  const seen = new Set<ArrayBufferLike>();
  for (const a of arrays) if (!isShared(a.buffer)) seen.add(a.buffer);
  return [...seen] as ArrayBuffer[];
}

/** A new mask of the same size whose data went through `own`. */
export function ownMask(m: Mask, transfer?: Transferable[]): Mask {
  return { w: m.w, h: m.h, data: own(m.data, transfer) };
}

/** A fresh copy of the mask whose buffer joins the list: the caller keeps its own. */
export function copyMask(m: Mask, transfer?: Transferable[]): Mask {
  return ownMask(cloneMask(m), transfer);
}
