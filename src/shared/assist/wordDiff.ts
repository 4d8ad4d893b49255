// The word diff between a source text and a proposal, over one 16-bit table of at most 801 × 801 cells.

export interface DiffPart {
  kind: 'same' | 'add' | 'del';
  text: string;
}

/** Tokens compared by the diff; more texts fall back to one removal and one addition. */
export const DIFF_MAX_TOKENS = 800;

const TOKEN = /\s+|[\p{L}\p{M}\p{Nd}_]+|[^]/gu;

function tokensUpTo(text: string, limit: number): string[] | null {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    if (tokens.length >= limit) return null;
    tokens.push(m[0]);
  }
  return tokens;
}

/** White space runs, word runs (letters, marks, digits of any script, underscores) and single other characters. */
export function diffTokens(text: string): string[] {
  return text.match(TOKEN) ?? [];
}

function push(parts: DiffPart[], kind: DiffPart['kind'], text: string): void {
  const last = parts[parts.length - 1];
  if (last && last.kind === kind) last.text += text;
  else parts.push({ kind, text });
}

function wholeChange(a: string, b: string): DiffPart[] {
  const parts: DiffPart[] = [];
  if (a !== '') parts.push({ kind: 'del', text: a });
  if (b !== '') parts.push({ kind: 'add', text: b });
  return parts;
}

/** The parts that turn a into b; deletions come before additions where both fit. */
export function diffWords(a: string, b: string, maxTokens = DIFF_MAX_TOKENS): DiffPart[] {
  const limit = Math.min(DIFF_MAX_TOKENS, Math.max(0, Math.floor(maxTokens)));
  const x = tokensUpTo(a, limit);
  const y = x && tokensUpTo(b, limit);
  if (!x || !y) return wholeChange(a, b);
  const n = x.length;
  const m = y.length;
  // Tokens as small integers, so the table fill compares numbers.
  const ids = new Map<string, number>();
  const idOf = (t: string): number => {
    let id = ids.get(t);
    if (id === undefined) ids.set(t, (id = ids.size));
    return id;
  };
  const xi = Int32Array.from(x, idOf);
  const yi = Int32Array.from(y, idOf);
  const w = m + 1;
  const table = new Uint16Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    const row = i * w;
    const below = row + w;
    const xv = xi[i];
    for (let j = m - 1; j >= 0; j--) {
      if (xv === yi[j]) table[row + j] = table[below + j + 1] + 1;
      else {
        const down = table[below + j];
        const right = table[row + j + 1];
        table[row + j] = down >= right ? down : right;
      }
    }
  }
  const parts: DiffPart[] = [];
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (xi[i] === yi[j]) {
      push(parts, 'same', x[i++]);
      j++;
    } else if (table[(i + 1) * w + j] >= table[i * w + j + 1]) push(parts, 'del', x[i++]);
    else push(parts, 'add', y[j++]);
  }
  while (i < n) push(parts, 'del', x[i++]);
  while (j < m) push(parts, 'add', y[j++]);
  return parts;
}
