/*
 * Checks how the list of recently run commands is cleaned and extended. Pushing ends in the same
 * cleaning step, so bad input and the limit of twelve are covered for both.
 */
import { describe, expect, it } from 'vitest';
import { pushRecentCommand, sanitizeRecentCommands } from './recentCommands';

describe('sanitizeRecentCommands', () => {
  it.each<[unknown, string[]]>([
    ['save', []],
    [{ 0: 'save' }, []],
    [['save', 'save', 7, 'x'.repeat(161), 'y'.repeat(160)], ['save', 'y'.repeat(160)]],
    [['page:3', 'ext:com.zelvora.tools.layout/grid', 'ai:remove-bg', 'user@x', 'a_b-c'], ['page:3', 'ext:com.zelvora.tools.layout/grid', 'ai:remove-bg', 'user@x', 'a_b-c']],
    [['', 'with space', 'صفحة', 'a\nb', 'ok'], ['ok']],
  ])('%j → %j', (value, expected) => {
    expect(sanitizeRecentCommands(value)).toEqual(expected);
  });

  it('stops at twelve, in stored order', () => {
    const ids = Array.from({ length: 20 }, (_, i) => `c${i}`);
    // The rejected "bad id" takes none of the twelve places, so c0 to c11 remain.
    expect(sanitizeRecentCommands(['bad id', ...ids])).toEqual(ids.slice(0, 12));
  });

  it('pushes an entry to the front once and drops the oldest', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `c${i}`);
    expect(pushRecentCommand(['open', 'save'], 'save')).toEqual(['save', 'open']);
    // The new entry makes thirteen, and the cut at twelve removes c11 from the end.
    expect(pushRecentCommand(twelve, 'new')).toEqual(['new', ...twelve.slice(0, 11)]);
    expect(pushRecentCommand(null, 'save')).toEqual(['save']);
  });
});
