/*
 * Checks the tokenizer and the word diff built on it. Expected diffs are written with three small
 * builders, one for each kind of part. Beyond fixed examples, one test rebuilds both texts from
 * the parts, and another walks the edge of the token limit, where the diff gives way to a whole
 * replacement.
 */
import { describe, expect, it } from 'vitest';
import { diffTokens, diffWords, type DiffPart } from './wordDiff';

const same = (text: string): DiffPart => ({ kind: 'same', text });
const add = (text: string): DiffPart => ({ kind: 'add', text });
const del = (text: string): DiffPart => ({ kind: 'del', text });

describe('word tokens', () => {
  // Combining marks and underscores stay inside a word, and digits of any script form a run. The
  // emoji is one token because the pattern matches code points, not units.
  it.each<[string, string[]]>([
    ['', []],
    ['Fresh  coffee!', ['Fresh', '  ', 'coffee', '!']],
    ['قَهوة_مختصة، ٥٠٪', ['قَهوة_مختصة', '،', ' ', '٥٠', '٪']],
    ['a😀b', ['a', '😀', 'b']],
    ['x\n\ty', ['x', '\n\t', 'y']],
  ])('%j', (text, tokens) => {
    expect(diffTokens(text)).toEqual(tokens);
  });
});

describe('word diff', () => {
  // Neighbouring parts of one kind are merged, so 'a' and the space become 'a '. The first space
  // of each text is matched first, so a removed or inserted word takes the space after it along.
  it.each<[string, string, string, DiffPart[]]>([
    ['a changed word, old form first', 'a b', 'a c', [same('a '), del('b'), add('c')]],
    ['an empty source', '', 'word', [add('word')]],
    ['an empty proposal', 'word', '', [del('word')]],
    ['identical texts', 'Fresh coffee', 'Fresh coffee', [same('Fresh coffee')]],
    ['two empty texts', '', '', []],
    ['case counts', 'Coffee', 'coffee', [del('Coffee'), add('coffee')]],
    ['Arabic words', 'قهوة مختصة طازجة', 'قهوة طازجة', [same('قهوة '), del('مختصة '), same('طازجة')]],
    ['an inserted word', 'fresh coffee', 'fresh hot coffee', [same('fresh '), add('hot '), same('coffee')]],
  ])('%s', (_name, a, b, parts) => {
    expect(diffWords(a, b)).toEqual(parts);
  });

  it('rebuilds both texts from the diff, and never repeats a kind', () => {
    const a = 'The quick brown fox jumps over the lazy dog, twice!';
    const b = 'A quick red fox leaps over the dog, once, and twice.';
    const parts = diffWords(a, b);
    // Dropping the additions must leave the source, and dropping the deletions must leave the
    // proposal.
    expect(parts.filter((p) => p.kind !== 'add').map((p) => p.text).join('')).toBe(a);
    expect(parts.filter((p) => p.kind !== 'del').map((p) => p.text).join('')).toBe(b);
    expect(parts.every((p, i) => i === 0 || parts[i - 1].kind !== p.kind)).toBe(true);
    // One removal plus one addition would pass the three checks above; this one demands that
    // shared text is really found.
    expect(parts.filter((p) => p.kind === 'same').map((p) => p.text).join('').length).toBeGreaterThan(25);
  });

  it('falls back to one removal and one addition above the token limit, which cannot be raised past 800', () => {
    // Each 'w ' is two tokens, a word and a space.
    const long = 'w '.repeat(401); // 802 tokens
    const edge = 'w '.repeat(400); // 800 tokens
    expect(diffWords(long, `${long}x`)).toEqual([del(long), add(`${long}x`)]);
    const kept = 'w '.repeat(399);
    // Both sides have exactly 800 tokens, so the real diff still runs and keeps the 399 shared
    // pairs.
    expect(diffWords(edge, `${kept}x `)).toEqual([same(kept), del('w'), add('x'), same(' ')]);
    // The added 'x' is token 801 on one side, which is enough to replace the whole text.
    expect(diffWords(edge, `${edge}x`)).toEqual([del(edge), add(`${edge}x`)]);
    // The limit of 5000 is lowered to 800, and an empty side adds no part.
    expect(diffWords(long, '', 5000)).toEqual([del(long)]);
    // Three tokens exceed a limit of 2, so even the shared 'a ' is reported as replaced.
    expect(diffWords('a b', 'a c', 2)).toEqual([del('a b'), add('a c')]);
  });
});
