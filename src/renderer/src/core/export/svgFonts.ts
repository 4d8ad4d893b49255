// Font faces embedded in an SVG file: every face its live text uses, as @font-face rules whose
// sources are the font files themselves and whose unicode-range names exactly the characters
// each file serves. Faces the font source refuses (embedding rights, no file) are not embedded.
import { fontEmbedding } from '../../../../shared/embeddingRights';
import { refusalOf, type FontFileSource } from '../text/fontFiles';
import { dataUrl } from './base64';

interface FaceUse {
  family: string;
  weight: number;
  italic: boolean;
  codePoints: Set<number>;
}

/** fsType of an SFNT's OS/2 table, or 0 (installable) when there is none to read. */
export function sfntFsType(bytes: Uint8Array): number {
  if (bytes.length < 12) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    if (at + 16 > bytes.length) break;
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== 'OS/2') continue;
    const offset = view.getUint32(at + 8);
    return offset + 10 <= bytes.length ? view.getUint16(offset + 8) : 0;
  }
  return 0;
}

const hex = (cp: number): string => cp.toString(16).toUpperCase();

/** unicode-range of a set of code points, runs of neighbours joined. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const list = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < list.length; ) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++;
    parts.push(i === j ? `U+${hex(list[i])}` : `U+${hex(list[i])}-${hex(list[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

const cssString = (text: string): string => `"${text.replace(/["\\\u0000-\u001f\u007f<>&]/g, '')}"`;

export class FontEmbedder {
  private readonly uses = new Map<string, FaceUse>();
  readonly warnings: string[] = [];

  constructor(private readonly fonts: FontFileSource) {}

  /** Notes that the text is drawn in the face. */
  use(family: string, weight: number, italic: boolean, text: string): void {
    const key = `${family}\u0000${weight}\u0000${italic}`;
    let face = this.uses.get(key);
    if (!face) {
      face = { family, weight, italic, codePoints: new Set() };
      this.uses.set(key, face);
    }
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      if (cp >= 0x20) face.codePoints.add(cp);
    }
  }

  /**
   * The @font-face rules of every face used that may be embedded: one per face and file, so no
   * two rules share their descriptors and their file.
   */
  async css(): Promise<string> {
    const faces = new Map<string, { family: string; weight: number; italic: boolean; url: string; codePoints: Set<number> }>();
    const urls = new Map<Uint8Array, string | null>();
    const fileIds = new Map<Uint8Array, number>();
    const warn = (text: string): void => {
      if (!this.warnings.includes(text)) this.warnings.push(text);
    };
    for (const face of this.uses.values()) {
      if (face.codePoints.size === 0) continue;
      const refusal = refusalOf(this.fonts, face.family, face.weight, face.italic);
      if (refusal) {
        warn(`${face.family}: not embedded (${refusal})`);
        continue;
      }
      for (const cp of face.codePoints) {
        const file = await this.fonts.load(face.family, face.weight, face.italic, cp).catch(() => null);
        if (!file) continue;
        let url = urls.get(file);
        if (url === undefined) {
          // the file's own licence bits decide, whatever the source says
          url = fontEmbedding(sfntFsType(file)).outlinesAllowed ? dataUrl('font/ttf', file) : null;
          urls.set(file, url);
        }
        if (!url) {
          warn(`${face.family}: not embedded (the font licence does not allow embedding)`);
          continue;
        }
        // a family without italic files serves italic from its upright ones: declared upright, so
        // the reader slants it as the canvas does instead of taking it for a true italic
        const italic = face.italic && (await this.fonts.load(face.family, face.weight, false, cp).catch(() => null)) !== file;
        if (!fileIds.has(file)) fileIds.set(file, fileIds.size);
        const key = `${face.family}\u0000${face.weight}\u0000${italic}\u0000${fileIds.get(file)}`;
        let entry = faces.get(key);
        if (!entry) {
          entry = { family: face.family, weight: face.weight, italic, url, codePoints: new Set() };
          faces.set(key, entry);
        }
        entry.codePoints.add(cp);
      }
    }
    return [...faces.values()]
      .map(
        (f) =>
          `@font-face{font-family:${cssString(f.family)};font-weight:${f.weight};font-style:${f.italic ? 'italic' : 'normal'};` +
          `unicode-range:${unicodeRange(f.codePoints)};src:url(${f.url})}`,
      )
      .join('\n');
  }
}
