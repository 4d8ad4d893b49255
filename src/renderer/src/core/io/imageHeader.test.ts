/*
 * Checks that image sizes are read from header bytes alone. Real encoder output covers the common
 * layouts and hand-built bytes the rest, each declaring 30 × 20 so that swapped sides would show.
 * A second group tells SVG roots with a size of their own from those without.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { readImageHeader, svgDeclaresSize } from './imageHeader';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

function encode(format: 'png' | 'jpeg' | 'webp'): Uint8Array {
  const canvas = createCanvas(30, 20);
  canvas.getContext('2d').fillRect(0, 0, 5, 5);
  return new Uint8Array(canvas.encodeSync(format as 'png'));
}

/**
 * The RIFF size stays 0 and the chunk length fills one byte, so data must stay under 256 bytes.
 * The four trailing zeros lift the five-byte VP8L chunk to 29 bytes, past the reader's minimum of
 * 25.
 */
function webpChunk(tag: string, data: number[]): Uint8Array {
  return new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP'), ...ascii(tag), data.length, 0, 0, 0, ...data, 0, 0, 0, 0]);
}

describe('readImageHeader', () => {
  // In the VP8 row 30, 0x40 reads as 0x401e, and the mask 0x3fff leaves 30. The VP8L bits
  // 0x0004c01d hold 29 and 19, each stored one below the real side.
  it.each([
    ['PNG', () => encode('png'), 'image/png'],
    ['JPEG', () => encode('jpeg'), 'image/jpeg'],
    ['WebP (VP8X)', () => encode('webp'), 'image/webp'],
    ['WebP (VP8, scale bits set)', () => webpChunk('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 30, 0x40, 20, 0x80]), 'image/webp'],
    ['WebP (VP8L)', () => webpChunk('VP8L', [0x2f, 0x1d, 0xc0, 0x04, 0x00]), 'image/webp'],
    ['GIF', () => new Uint8Array([...ascii('GIF89a'), 30, 0, 20, 0, 0]), 'image/gif'],
    ['BMP (core header)', () => new Uint8Array([...ascii('BM'), ...new Array(12).fill(0), 12, 0, 0, 0, 30, 0, 20, 0]), 'image/bmp'],
    ['BMP (top-down rows)', () => {
      const b = new Uint8Array(54);
      const v = new DataView(b.buffer);
      b.set(ascii('BM'));
      v.setInt32(14, 40, true);
      v.setInt32(18, 30, true);
      v.setInt32(22, -20, true);
      return b;
    }, 'image/bmp'],
  ])('reads 30 × 20 from a %s header', (_label, bytes, mime) => {
    expect(readImageHeader(bytes())).toEqual({ mime, width: 30, height: 20 });
  });

  it('finds the JPEG frame header behind other segments', () => {
    const jpeg = encode('jpeg');
    // The length 6 counts its own two bytes and the four after them.
    const app = [0xff, 0xe1, 0, 6, 1, 2, 3, 4, 0xff, 0xff]; // an APP1 segment and fill bytes
    expect(readImageHeader(new Uint8Array([...jpeg.subarray(0, 2), ...app, ...jpeg.subarray(2)]))).toMatchObject({ width: 30, height: 20 });
  });

  it.each([
    ['a PNG cut inside its header', () => encode('png').subarray(0, 20)],
    ['a JPEG whose scan comes before any frame header', () => new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0])],
    ['a JPEG segment with a length below 2', () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0])],
    ['a WebP with an unknown chunk', () => webpChunk('ALPH', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a BMP with an unknown header size', () => new Uint8Array([...ascii('BM'), ...new Array(12).fill(0), 8, 0, 0, 0, ...new Array(10).fill(0)])],
    ['an SVG', () => new TextEncoder().encode('<svg width="10" height="10"/>')],
    ['no image', () => new Uint8Array([1, 2, 3])],
  ])('answers null for %s', (_label, bytes) => {
    expect(readImageHeader(bytes())).toBeNull();
  });
});

describe('svgDeclaresSize', () => {
  // An attribute name must follow whitespace, so stroke-width and data-height don't count.
  it.each([
    ['<svg width="40" height="25">', true],
    ["<?xml version='1.0'?><!-- logo --><svg height='2in' width='30mm'>", true],
    ['<svg viewBox="0 0 10 10">', false],
    ['<svg width="100%" height="100%">', false],
    ['<svg width="50">', false],
    ['<svg stroke-width="2" data-height="4">', false],
    ['<svg width="" height="10">', false],
    ['no svg here', false],
  ])('%s: %s', (text, sized) => {
    expect(svgDeclaresSize(new TextEncoder().encode(text))).toBe(sized);
  });
});
