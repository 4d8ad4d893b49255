// The click-selection provider of the AI image tools: set while they are mounted, so that the
// canvas layer reaches the point model without importing the features above it.
import type { ImageNode } from '../core/document/types';
import type { Mask } from '../core/raster/maskAlgorithms';

/** The object's mask in image pixels under a clicked image pixel, or null for nothing. */
export type PointMasker = (node: ImageNode, pixel: { x: number; y: number }) => Promise<Mask | null>;

let current: PointMasker | null = null;

/** Sets the provider; the answer takes it away again unless another has been set since. */
export function setPointMasker(masker: PointMasker): () => void {
  current = masker;
  return () => {
    if (current === masker) current = null;
  };
}

export function pointMasker(): PointMasker | null {
  return current;
}
