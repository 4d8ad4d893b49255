/*
 * Checks where user data lives: the order in which the folder is chosen, the default of each
 * platform and the paths built below it. The choice rests on module state and on an environment
 * variable that the cases change, so both are put back after each case.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { platformConfigDir, setUserDataDir, userDataDir, userPaths } from './userPaths';

const saved = process.env.ZELVORA_USER_DATA;
afterEach(() => {
  setUserDataDir(null);
  // process.env turns an assigned undefined into the text "undefined", which userDataDir would
  // take for a folder, so a variable that was unset at load has to be deleted.
  if (saved === undefined) delete process.env.ZELVORA_USER_DATA;
  else process.env.ZELVORA_USER_DATA = saved;
});

describe('user data folder', () => {
  it('prefers the folder set at start, then ZELVORA_USER_DATA', () => {
    process.env.ZELVORA_USER_DATA = '/data/env';
    expect(userDataDir()).toBe(path.resolve('/data/env'));
    setUserDataDir('/data/set');
    expect(userDataDir()).toBe(path.resolve('/data/set'));
    delete process.env.ZELVORA_USER_DATA;
    setUserDataDir(null);
    // Just the last segment is compared, because the part before it depends on the machine's
    // platform and home folder.
    expect(path.basename(userDataDir())).toBe('Zelvora');
  });

  it.each([
    ['linux', { XDG_CONFIG_HOME: '/x/conf' }, '/x/conf'],
    ['linux', { XDG_CONFIG_HOME: 'relative' }, '/home/u/.config'],
    ['linux', {}, '/home/u/.config'],
    ['darwin', {}, '/home/u/Library/Application Support'],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming'],
  ] as const)('platformConfigDir on %s %j', (platform, env, expected) => {
    expect(platformConfigDir(platform, env, '/home/u')).toBe(expected);
  });

  it('builds every path anew under the current folder', () => {
    setUserDataDir('/u1');
    expect(userPaths.settings()).toBe(path.join('/u1', 'settings.json'));
    setUserDataDir('/u2');
    expect(userPaths.libraryState()).toBe(path.join('/u2', 'library', 'state.json'));
    expect(userPaths.templateThumbCache()).toBe(path.join('/u2', 'cache', 'template-thumbs'));
    expect(userPaths.systemFontCache()).toBe(path.join('/u2', 'cache', 'system-fonts.json'));
    const all = Object.values(userPaths).map((of) => of());
    expect(new Set(all).size).toBe(all.length);
    // path.relative gives an empty text for the folder itself and a leading ".." for a path
    // outside it; the pattern rejects both.
    for (const file of all) expect(path.relative('/u2', file)).not.toMatch(/^(\.\.|$)/);
  });
});
