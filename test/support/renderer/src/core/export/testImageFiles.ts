// Test support: the structure of JPEG and WebP files, and files made with metadata in them.

/** Markers of the segments before the scan data, SOI excluded, SOS included. */
export function jpegMarkers(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    out.push(marker);
    if (marker === 0xda) break;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return out;
}

/** Four-character types of a WebP file's chunks. */
export function webpChunks(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  let at = 12;
  while (at + 8 <= bytes.length) {
    out.push(String.fromCharCode(...bytes.subarray(at, at + 4)));
    const size = view.getUint32(at + 4, true);
    at += 8 + size + (size & 1);
  }
  return out;
}

/** The JPEG with an EXIF segment and a comment put right after its start marker. */
export function jpegWithMetadata(jpeg: Uint8Array): Uint8Array {
  const exif = Uint8Array.of(0xff, 0xe1, 0x00, 0x0a, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d);
  const comment = Uint8Array.of(0xff, 0xfe, 0x00, 0x06, 0x68, 0x69, 0x21, 0x21);
  const out = new Uint8Array(jpeg.length + exif.length + comment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(comment, 2 + exif.length);
  out.set(jpeg.subarray(2), 2 + exif.length + comment.length);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const pad = data.length & 1;
  const out = new Uint8Array(8 + data.length + pad);
  for (let i = 0; i < 4; i++) out[i] = type.charCodeAt(i);
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}

/** The WebP made extended (when simple), with EXIF and XMP chunks and their flags set. */
export function webpWithMetadata(webp: Uint8Array, width: number, height: number): Uint8Array {
  const meta = [chunk('EXIF', Uint8Array.of(1, 2, 3)), chunk('XMP ', new TextEncoder().encode('<x/>'))];
  let parts: Uint8Array[];
  if (webpChunks(webp)[0] === 'VP8X') {
    const body = webp.slice(12);
    body[8] |= 0x08 | 0x04;
    parts = [body, ...meta];
  } else {
    const vp8x = new Uint8Array(10);
    vp8x[0] = 0x08 | 0x04;
    const w = width - 1;
    const h = height - 1;
    vp8x.set([w & 255, (w >> 8) & 255, (w >> 16) & 255, h & 255, (h >> 8) & 255, (h >> 16) & 255], 4);
    parts = [chunk('VP8X', vp8x), webp.subarray(12), ...meta];
  }
  const body = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(12 + body);
  out.set(webp.subarray(0, 12));
  new DataView(out.buffer).setUint32(4, 4 + body, true);
  let at = 12;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
