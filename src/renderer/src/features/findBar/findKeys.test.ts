/*
 * Checks findKeyAction with a table of key presses, each tried in both fields, because Enter means
 * different things in each.
 */
import { describe, expect, it } from 'vitest';
import { findKeyAction, type FindField, type FindKey } from './findKeys';

/**
 * A press without modifiers; mods sets only what a row is about.
 */
const key = (k: string, mods: Partial<FindKey> = {}): FindKey => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  isComposing: false,
  ...mods,
});

describe('keys of the find fields', () => {
  // Columns are name, key, result in the query field and result in the replacement field; null
  // lets the key through. Ctrl changes nothing in the query field, and Shift changes nothing for
  // Enter in the replacement field.
  it.each<[string, FindKey, string | null, string | null]>([
    ['Escape', key('Escape'), 'close', 'close'],
    ['F3', key('F3'), 'next', 'next'],
    ['Shift+F3', key('F3', { shiftKey: true }), 'previous', 'previous'],
    ['Enter', key('Enter'), 'next', 'replace'],
    ['Shift+Enter', key('Enter', { shiftKey: true }), 'previous', 'replace'],
    ['Ctrl+Enter', key('Enter', { ctrlKey: true }), 'next', 'replaceAll'],
    ['Ctrl+Shift+Enter', key('Enter', { ctrlKey: true, shiftKey: true }), 'previous', 'replaceAll'],
    ['Meta+Enter counts as Ctrl', key('Enter', { metaKey: true }), 'next', 'replaceAll'],
    ['Enter confirming an input method candidate', key('Enter', { isComposing: true }), null, null],
    ['a letter', key('a'), null, null],
    ['Ctrl+S goes on to the editor', key('s', { ctrlKey: true }), null, null],
  ])('%s', (_name, e, query, replacement) => {
    expect(findKeyAction('query' as FindField, e)).toBe(query);
    expect(findKeyAction('replacement' as FindField, e)).toBe(replacement);
  });
});
