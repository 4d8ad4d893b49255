/*
 * Checks that clipboard data of unknown shape is reduced to one text and one HTML string, each
 * field judged apart from the other.
 */
import { describe, expect, it } from 'vitest';
import { CLIPBOARD_RICH_LIMIT } from '../platform/clipboard';
import { richClipboardInput } from './clipboardHandlers';

describe('rich clipboard input from the window', () => {
  it.each([
    [null, { text: '', html: '' }],
    ['text', { text: '', html: '' }],
    [{ text: 'a', html: 7 }, { text: 'a', html: '' }],
    [{ text: ['a'], html: '<b>b</b>' }, { text: '', html: '<b>b</b>' }],
  ])('%j becomes %j', (input, expected) => {
    expect(richClipboardInput(input)).toEqual(expected);
  });

  it('cuts each field to the limit', () => {
    // Five characters over the limit, so a field left uncut would show up as five too many.
    const long = 'x'.repeat(CLIPBOARD_RICH_LIMIT + 5);
    const input = richClipboardInput({ text: long, html: long });
    expect([input.text.length, input.html.length]).toEqual([CLIPBOARD_RICH_LIMIT, CLIPBOARD_RICH_LIMIT]);
  });
});
