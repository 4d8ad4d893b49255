// Records of raster layer versions and the pure rules over their parent chains.
import type { LayerInit } from './layerCanvas';

/** Every this many links of a chain a version gets a PNG key frame. */
export const KEYFRAME_EVERY = 8;

/** One immutable version of a layer: the tiles its edit touched, over its parent. */
export interface RasterVersion {
  id: string;
  parent: string | null;
  init: LayerInit;
  width: number;
  height: number;
  /** Tile bytes by tile index: straight RGBA while `raw`, else raw DEFLATE streams. */
  tiles: Map<number, Uint8Array>;
  raw: boolean;
  bytes: number;
  depth: number;
  /** Key frame: the version's full pixels as PNG. */
  png: Uint8Array | null;
  /** Written into the asset store as PNG. */
  encoded: boolean;
}

/** Whether a version's pixels come from a PNG (key frame or asset) rather than its chain. */
export function startsFromPng(v: RasterVersion | undefined, inAssets: boolean): boolean {
  return !v || v.png !== null || (v.encoded && inAssets);
}

/** Depth of a version committed on `parent`: one more than a parent that still counts on, else 0. */
export function childDepth(parent: RasterVersion | undefined, parentInAssets: boolean): number {
  return parent && !startsFromPng(parent, parentInAssets) ? parent.depth + 1 : 0;
}

/** The live ids with every ancestor reached through known versions; a live id that is no version stays alone. */
export function keptIds(versions: ReadonlyMap<string, RasterVersion>, live: Iterable<string>): Set<string> {
  const kept = new Set<string>();
  for (const id of live) {
    let at: string | null = id;
    // Each step adds a new id, so the walk ends within the table's size even on a cycle.
    while (at !== null && !kept.has(at)) {
      kept.add(at);
      at = versions.get(at)?.parent ?? null;
    }
  }
  return kept;
}
