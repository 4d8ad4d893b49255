// Raw DEFLATE tiles back to their pixel bytes: by the platform's own decompressor where it has one
// (native code, far faster than a script inflater on whole layers), else by fflate.
import { inflateSync } from 'fflate';

async function nativeInflate(bytes: Uint8Array, size: number): Promise<Uint8Array> {
  // A stream over the bytes themselves: a blob's stream would first copy them out of the page.
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('deflate-raw') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>).getReader();
  const out = new Uint8Array(size);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Reading stops at the tile's size: a longer stream is damaged and never grows a buffer.
    if (at + value.length > size) {
      await reader.cancel();
      throw new Error('tile longer than its size');
    }
    out.set(value, at);
    at += value.length;
  }
  if (at !== size) throw new Error('tile shorter than its size');
  return out;
}

function hasNativeInflate(): boolean {
  try {
    return typeof DecompressionStream === 'function' && typeof ReadableStream === 'function' && !!new DecompressionStream('deflate-raw');
  } catch {
    return false;
  }
}

const native = hasNativeInflate();

/** Inflates each tile to exactly its size in bytes; fails when one is damaged or of another size. */
export async function inflateTiles(tiles: readonly { bytes: Uint8Array; size: number }[]): Promise<Uint8Array[]> {
  if (native) return Promise.all(tiles.map((t) => nativeInflate(t.bytes, t.size)));
  return tiles.map((t) => {
    const out = inflateSync(t.bytes, { out: new Uint8Array(t.size) });
    if (out.length !== t.size) throw new Error('tile of the wrong size');
    return out;
  });
}
