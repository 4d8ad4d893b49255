// Embedding rights of a font face from its OS/2 fsType bits, read the same way by host and window.

export type EmbeddingLevel = 'installable' | 'editable' | 'preview' | 'restricted';
export type EmbeddingBlock = 'restricted' | 'bitmapOnly' | 'noSubsetting';

export interface EmbeddingRights {
  /** The low 16 bits of the given value. */
  fsType: number;
  level: EmbeddingLevel;
  /** Bit 8 (0x0100). */
  noSubsetting: boolean;
  /** Bit 9 (0x0200). */
  bitmapOnly: boolean;
  outlinesAllowed: boolean;
  /** The first reason that forbids outlining, or null. */
  block: EmbeddingBlock | null;
}

/** Words for a block, shown in refusal reasons. */
export const BLOCK_TEXT: Readonly<Record<EmbeddingBlock, string>> = {
  restricted: 'restricted licence',
  bitmapOnly: 'bitmap embedding only',
  noSubsetting: 'no subsetting',
};

function low16(fsType: number): number {
  return Number.isFinite(fsType) ? Math.trunc(fsType) & 0xffff : 0;
}

/**
 * Usage permission and whether outlining is allowed. Outlining writes a glyph subset into an
 * exported file, so it counts as embedding. Where several permission bits are set, the least
 * restrictive wins.
 */
export function fontEmbedding(fsType: number): EmbeddingRights {
  const v = low16(fsType);
  let level: EmbeddingLevel;
  if ((v & 0x000e) === 0) level = 'installable';
  else if (v & 0x0008) level = 'editable';
  else if (v & 0x0004) level = 'preview';
  else level = 'restricted';
  const noSubsetting = (v & 0x0100) !== 0;
  const bitmapOnly = (v & 0x0200) !== 0;
  let block: EmbeddingBlock | null = null;
  if (level === 'restricted') block = 'restricted';
  else if (bitmapOnly) block = 'bitmapOnly';
  else if (noSubsetting) block = 'noSubsetting';
  return { fsType: v, level, noSubsetting, bitmapOnly, outlinesAllowed: block === null, block };
}

/** Whether the platform's PDF writer embeds the font program (neither bit 1 nor bit 9 set). */
export function skiaEmbedsFont(fsType: number): boolean {
  return (low16(fsType) & 0x0202) === 0;
}

/** "0x" and the low 16 bits as four upper-case hexadecimal digits. */
export function fsTypeHex(fsType: number): string {
  return `0x${low16(fsType).toString(16).toUpperCase().padStart(4, '0')}`;
}
