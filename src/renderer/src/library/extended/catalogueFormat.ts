// The extended catalogue's file format, as the window reads it.

import type { Gradient, ImageMask } from '../../core/document/types';
import type { BilingualName } from '../assetRecords';

/** The tile of a pattern entry, in tile units. */
export interface CatalogueTile {
  d: string;
  w: number;
  h: number;
  /** Tiles across the shorter side of the covered box. */
  cells: number;
  fillRule: 'nonzero' | 'evenodd';
  /** True when the path is stroked, false when filled. */
  stroke: boolean;
}

/** One entry of the catalogue's `assets` list. */
export interface CatalogueEntry {
  id: string;
  category: string;
  topic?: string;
  name: BilingualName;
  tags: string[];
  set: string;
  source: string;
  license: string;
  kind: 'svg' | 'pattern' | 'frame' | 'background';
  svg?: string;
  color?: string;
  tile?: CatalogueTile;
  mask?: ImageMask;
  gradient?: Gradient;
  recolorable: boolean;
}

/** The parsed catalogue text; only `topics` and `assets` are read. */
export interface ExtendedCatalogue {
  format: number;
  /** Topic id → [English name, Arabic name], in chip order. */
  topics: Record<string, [string, string]>;
  sets: Record<string, unknown>;
  assets: CatalogueEntry[];
}
