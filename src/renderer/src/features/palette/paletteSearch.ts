// Ranking of palette entries for a query: every entry is matched on its English and Arabic titles
// and its keywords, folded for case, accents, Arabic diacritics and letter variants, and sorted in
// tiers from a whole-title match down to a compact in-order fuzzy match.
import { normalizeSearch } from '../../library/search';

/** One row of the palette. */
export interface PaletteItem {
  /** A command id ("save") or a dynamic id ("page:3", "ext:…"). */
  id: string;
  /** [English, Arabic]; both are matched. */
  titles: readonly [string, string];
  keywords: readonly string[];
  /** Whether it could run when the list was gathered. */
  enabled: boolean;
  category: string;
  /** The title in the interface language. */
  title: string;
  /** The first live key combination of a static command. */
  shortcut?: string;
  /** Why it cannot run; only when unavailable. */
  reason?: string;
  run: () => void;
}

export interface RankedPaletteItem {
  item: PaletteItem;
  /** 0 for an empty query. */
  score: number;
  recent: boolean;
}

/** Commands never listed: the palette itself, and "deselect". */
export const HIDDEN: ReadonlySet<string> = new Set(['commandPalette', 'deselect']);

/** Word separators of titles and keywords. */
export const SPLIT = /[\s\-_/,.:;()…|+]+/u;
const SEPARATOR = /^[\s\-_/,.:;()…|+]$/u;

export const RECENT_BOOST = 60;
export const RECENT_STEP = 5;
export const UNAVAILABLE_PENALTY = 150;
export const KEYWORD_WEIGHT = 0.85;

/** The non-empty pieces between runs of separators. */
export function words(text: string): string[] {
  return text.split(SPLIT).filter((w) => w !== '');
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** The folded form in which queries and titles are compared; menu ellipses become blanks. */
export function norm(text: string): string {
  const plain = String(text ?? '').replace(/…|\.\.\./g, ' ');
  // Printable ASCII folds to its lower case alone; only other texts need the full folding.
  const folded = PRINTABLE_ASCII.test(plain) ? plain.toLowerCase() : normalizeSearch(plain);
  return folded.replace(/\s+/gu, ' ').trim();
}

/**
 * The best compact in-order match of q (no blanks) in text, 0 to 1: characters taken at their
 * first occurrence after the previous one, from each start where q's first character occurs.
 */
export function fuzzyScore(q: string, text: string): number {
  if (q.length < 2) return 0;
  const maxSpan = 4 * q.length;
  let best = 0;
  for (let start = text.indexOf(q[0]); start >= 0; start = text.indexOf(q[0], start + 1)) {
    let at = start;
    let starts = start === 0 || SEPARATOR.test(text[start - 1]) ? 1 : 0;
    let complete = true;
    for (let i = 1; i < q.length; i++) {
      at = text.indexOf(q[i], at + 1);
      if (at < 0) {
        complete = false;
        break;
      }
      if (SEPARATOR.test(text[at - 1])) starts++;
    }
    // A later start matches no more of q than this one did.
    if (!complete) break;
    const span = at - start + 1;
    if (span > maxSpan) continue;
    const value = 0.8 * (q.length / span) + 0.2 * (starts / q.length);
    if (value > best) best = value;
  }
  return best;
}

/** A normalised query with the pieces every rule needs, taken once per keystroke. */
interface PreparedQuery {
  q: string;
  tokens: string[];
  compact: string;
}

function prepare(q: string): PreparedQuery {
  return { q, tokens: q.split(' ').filter((x) => x !== ''), compact: q.replace(/ /g, '') };
}

function initials(ws: readonly string[]): string {
  let out = '';
  for (const w of ws) out += w[0];
  return out;
}

function scorePrepared({ q, tokens, compact }: PreparedQuery, text: string): number {
  if (q === '' || text === '') return 0;
  if (text === q) return 1000;
  if (text.startsWith(q)) return 900 - Math.min(50, text.length - q.length);
  const ws = words(text);
  const first = ws.findIndex((w) => w.startsWith(q));
  if (first >= 0) return 800 - Math.min(50, 5 * first);
  if (tokens.length >= 2 && tokens.every((tok) => ws.some((w) => w.startsWith(tok)))) return 720;
  if (tokens.length === 1 && q.length >= 2 && ws.length >= q.length && initials(ws).startsWith(q)) return 680;
  const p = text.indexOf(q);
  if (p >= 0) return 600 - Math.min(100, p);
  if (tokens.length >= 2 && tokens.every((tok) => text.includes(tok))) return 500;
  const f = fuzzyScore(compact, text);
  return f > 0 ? Math.round(100 + 300 * f) : 0;
}

/** The score of one normalised text for a normalised query, 0 (no match) to 1000. */
export function scoreText(q: string, text: string): number {
  return scorePrepared(prepare(q), text);
}

/** The item's best score over both titles and its keywords (keywords weigh 0.85). */
export function scoreCandidate(query: string, item: PaletteItem): number {
  return scoreNormalized(prepare(norm(query)), item);
}

// The folded titles and keywords of each gathered item, so that a keystroke folds only the query.
const folded = new WeakMap<PaletteItem, { titles: string[]; keywords: string[] }>();

function foldedTexts(item: PaletteItem): { titles: string[]; keywords: string[] } {
  let texts = folded.get(item);
  if (!texts) folded.set(item, (texts = { titles: item.titles.map(norm), keywords: item.keywords.map(norm) }));
  return texts;
}

function scoreNormalized(q: PreparedQuery, item: PaletteItem): number {
  if (q.q === '') return 0;
  const { titles, keywords } = foldedTexts(item);
  let best = 0;
  for (const title of titles) best = Math.max(best, scorePrepared(q, title));
  for (const keyword of keywords) best = Math.max(best, Math.floor(KEYWORD_WEIGHT * scorePrepared(q, keyword) + 0.5));
  return best;
}

/** The rows to show for the query, in display order; recents is most recent first. */
export function rankCommands(query: string, items: readonly PaletteItem[], recents: readonly string[]): RankedPaletteItem[] {
  const position = new Map<string, number>();
  recents.forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  if (normalizeSearch(query) === '') {
    const byId = new Map<string, PaletteItem>();
    for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
    const head: RankedPaletteItem[] = [];
    for (const id of position.keys()) {
      const item = byId.get(id);
      if (item) head.push({ item, score: 0, recent: true });
    }
    const shown = new Set(head.map((r) => r.item));
    return [...head, ...items.filter((item) => !shown.has(item)).map((item) => ({ item, score: 0, recent: false }))];
  }
  const q = prepare(norm(query));
  const ranked: RankedPaletteItem[] = [];
  for (const item of items) {
    let score = scoreNormalized(q, item);
    if (score <= 0) continue;
    const at = position.get(item.id);
    if (at !== undefined) score += Math.max(0, RECENT_BOOST - RECENT_STEP * at);
    if (!item.enabled) score -= UNAVAILABLE_PENALTY;
    ranked.push({ item, score, recent: at !== undefined });
  }
  // Array sort is stable: equal scores keep gathering order.
  return ranked.sort((a, b) => b.score - a.score);
}
