// The text of an embedded font's glyphs, read back from the font itself: each character its cmap
// holds is shaped alone and beside the letters it joins or ligates with, and every glyph that comes
// out stands for the letters that made it. Producers that map contextual forms and ligatures to
// presentation forms, or to nothing, are read through this.
import type { HarfBuzz } from '../text/harfbuzz';
import type { FontProgram } from './pageFacts';

/** Characters of a font shaped alone; a larger cmap is read only this far. */
const MAX_SINGLES = 4096;
/** Letters paired with each other for contextual forms and ligatures (their square is shaped). */
const MAX_PAIRED = 64;
/** Marks paired with each other on a letter for mark ligatures. */
const MAX_MARKS = 32;

const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/u;
/** Letters of the Arabic blocks that join and ligate. */
const JOINING = /[\u0620-\u064A\u066E-\u06D3\u06D5\u06FA-\u06FF\u0750-\u077F\u08A0-\u08C9\uFB50-\uFDFF\uFE70-\uFEFC]/u;
const MARKS = /^\p{M}+$/u;
/** Text wholly of the basic Arabic letters and marks. */
const BASIC = /^[\u0621-\u065F]+$/u;

/** Glyph ids to the text they show; a glyph that draws part of a letter (a dot) shows "". */
export type GlyphTexts = Map<number, string>;

const plain = (text: string): string => (PRESENTATION_FORMS.test(text) ? text.normalize('NFKC') : text);

/** The glyph texts of a font program, or null when HarfBuzz cannot read it. */
export function glyphTexts(lib: HarfBuzz, program: FontProgram): GlyphTexts | null {
  const bytes = program.bytes();
  if (!bytes) return null;
  try {
    const buffer = new lib.Buffer();
    const face = new lib.Face(new lib.Blob(bytes), 0);
    const font = new lib.Font(face);
    const units = face.collectUnicodes().subarray(0, MAX_SINGLES);
    const out: GlyphTexts = new Map();
    /** Glyphs and the characters each covers, in logical order. */
    const shape = (text: string, rtl: boolean): { glyph: number; text: string }[] => {
      buffer.clearContents();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      buffer.setClusterLevel(1);
      if (rtl) buffer.setDirection(5);
      lib.shape(font, buffer);
      const infos = buffer.getGlyphInfos().map((g) => ({ glyph: g.codepoint, cluster: g.cluster }));
      infos.sort((a, b) => a.cluster - b.cluster);
      const ends = [...new Set(infos.map((g) => g.cluster)), text.length];
      return infos.map((g) => ({ glyph: g.glyph, text: text.slice(g.cluster, ends[ends.indexOf(g.cluster) + 1]) }));
    };
    const learn = (glyphs: { glyph: number; text: string }[]): void => {
      const groups = new Map<string, number[]>();
      for (const g of glyphs) groups.set(g.text, [...(groups.get(g.text) ?? []), g.glyph]);
      for (const [text, ids] of groups) {
        // One glyph of a cluster shows its text (a letter's body rather than its dots); the rest nothing.
        const carrier = MARKS.test(text) ? ids[0] : (ids.find((id) => face.getGlyphClass(id) !== 3) ?? ids[0]);
        for (const id of ids) {
          const value = id === carrier ? plain(text) : '';
          const known = out.get(id);
          // A glyph several characters reach reads as the basic Arabic letter among them.
          if (id !== 0 && (known === undefined || (value !== '' && BASIC.test(value) && !BASIC.test(known)))) out.set(id, value);
        }
      }
    };
    const letters: string[] = [];
    for (const cp of units) {
      const ch = String.fromCodePoint(cp);
      const rtl = JOINING.test(ch) || /\p{Script=Arabic}/u.test(ch);
      learn(shape(ch, rtl));
      if (JOINING.test(ch) && !MARKS.test(ch) && letters.length < MAX_PAIRED) letters.push(ch);
    }
    // Contextual forms and ligatures: each letter before and after each other one.
    for (const a of letters) for (const b of letters) learn(shape(a + b, true));
    const marks = [...units].map((cp) => String.fromCodePoint(cp)).filter((ch) => MARKS.test(ch) && /\p{Script=Arabic}|\p{Script=Inherited}/u.test(ch))
      .slice(0, MAX_MARKS);
    const base = letters[0];
    if (base) for (const a of marks) for (const b of marks) learn(shape(base + a + b, true));
    return out;
  } catch {
    return null;
  }
}

/** The glyph a character code of a composite font draws. */
export function glyphOfCode(program: FontProgram, code: number): number {
  if (!program.cidToGid) return code;
  return code < program.cidToGid.length ? program.cidToGid[code] : 0;
}
