// Handing out an installed face's bytes, only when its licence and kind allow outlining.
import { promises as fs } from 'node:fs';
import { fontEmbedding, type EmbeddingBlock } from '../../shared/embeddingRights';
import { extractFace } from './extractFace';
import type { SystemFaceRef } from './types';

/** The largest face file handed out: 64 MiB. */
export const MAX_FACE_FILE_BYTES = 67_108_864;

export type FaceRefusal = EmbeddingBlock | 'variable' | 'noOutlines' | 'tooLarge';

/** Why a face may not be handed out, first reason first; null when it may. */
export function faceRefusal(ref: SystemFaceRef): FaceRefusal | null {
  const { block } = fontEmbedding(ref.fsType);
  if (block) return block;
  if (ref.variable) return 'variable';
  if (!ref.hasOutlines) return 'noOutlines';
  if (ref.size > MAX_FACE_FILE_BYTES) return 'tooLarge';
  return null;
}

/** The face as standalone SFNT bytes; null when refused, gone, no longer a file or now too large. */
export async function readFaceBytes(ref: SystemFaceRef): Promise<Uint8Array | null> {
  if (faceRefusal(ref)) return null;
  const stat = await fs.stat(ref.path).catch(() => null);
  if (!stat || !stat.isFile() || stat.size > MAX_FACE_FILE_BYTES) return null;
  const bytes = await fs.readFile(ref.path);
  if (bytes.length > MAX_FACE_FILE_BYTES) return null;
  return extractFace(bytes, ref.index);
}
