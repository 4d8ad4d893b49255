// The identity of an image's displayed pixels: asset, paint and keep versions and size, hashed.
import type { ImageNode } from '../../core/document/types';

const OFFSET = 14695981039346656037n;
const PRIME = 1099511628211n;
const MASK = (1n << 64n) - 1n;

/** 64-bit FNV-1a over the UTF-16 code units, in base 36. */
export function fnv1a64(text: string): string {
  let hash = OFFSET;
  for (let i = 0; i < text.length; i++) hash = ((hash ^ BigInt(text.charCodeAt(i))) * PRIME) & MASK;
  return hash.toString(36);
}

export function pixelsKey(node: Pick<ImageNode, 'assetId' | 'raster'>, width: number, height: number): string {
  const size = `${width}x${height}`;
  const joined = [node.assetId ?? '', node.raster?.paintAssetId ?? '', node.raster?.keepAssetId ?? '', size].join('|');
  return `img-${fnv1a64(joined)}-${size}`;
}
