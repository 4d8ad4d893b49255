// The record every library asset is, and how its kind of content is drawn or applied.

import type { Gradient, GroupNode, ImageMask, Page } from '../core/document/types';
import type { AssetCategory } from './categories';

/** Display name in both interface languages. */
export interface BilingualName {
  en: string;
  ar: string;
}

/** Where an extended-catalogue asset comes from. */
export interface AssetOrigin {
  /** Key of the catalogue set that holds the asset. */
  set: string;
  /** The asset's own name within that set. */
  name: string;
  /** Licence identifier of the entry. */
  license: string;
}

/** The area a pattern covers: path data over all of it, filled or stroked in the pattern colour. */
export interface PatternGeometry {
  d: string;
  fillRule: 'nonzero' | 'evenodd';
  /** True: the path is stroked; false: it is filled. */
  stroke: boolean;
}

/** What a composite is built for: the page (only its size is read) and the language of its texts. */
export interface AssetBuildContext {
  page: Pick<Page, 'width' | 'height'>;
  lang: 'ar' | 'en';
}

export type TextureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Complete SVG markup; single-colour items paint with currentColor, which `color` stands for. */
export interface SvgSource {
  kind: 'svg';
  svg: string;
  color?: string;
}

/** A seamless pattern for any width × height area, painted in `color`; deterministic. */
export interface PatternSource {
  kind: 'pattern';
  build: (width: number, height: number) => PatternGeometry;
  color: string;
}

/** A procedural raster texture; `render` paints the whole area and is deterministic. */
export interface TextureSource {
  kind: 'texture';
  /** A node blend mode, given with `opacity` to the image element that insertion creates. */
  blend: string;
  opacity: number;
  render: (ctx: TextureContext, width: number, height: number) => void;
}

/** An empty image frame of that shape. */
export interface FrameSource {
  kind: 'frame';
  mask: ImageMask;
}

/** A page background: a gradient or a solid colour. */
export interface BackgroundSource {
  kind: 'background';
  gradient: Gradient | null;
  color: string | null;
}

/** A composite of several elements; every call returns new records with new ids. */
export interface BuildSource {
  kind: 'build';
  build: (context: AssetBuildContext) => GroupNode;
}

export type AssetSource =
  | SvgSource
  | PatternSource
  | TextureSource
  | FrameSource
  | BackgroundSource
  | BuildSource;

/** One library asset. Built once and never changed; every holder shares it. */
export interface LibraryAsset {
  id: string;
  category: AssetCategory;
  name: BilingualName;
  /** Search words, English and Arabic mixed. */
  tags: readonly string[];
  source: AssetSource;
  /** Drawn in one colour the user may choose; carried for listing only. */
  recolorable: boolean;
  /** Topic id of an extended-catalogue asset, when its entry gives one. */
  topic?: string;
  /** Present only on extended-catalogue assets. */
  origin?: AssetOrigin;
}
