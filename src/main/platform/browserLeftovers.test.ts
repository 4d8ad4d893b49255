/*
 * Builds real profile folders on disk, runs removeBrowserLeftovers on them and checks what is
 * still there. Each case makes a temporary root holding a profile and a separate socket folder,
 * joined only by symbolic links. The outcome is read back in two parts, the links left in the
 * profile and the socket folder itself, because the two are removed under different conditions.
 * Roots are noted in a shared list that is emptied after each test.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removeBrowserLeftovers } from './browserLeftovers';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A profile whose lock names `pid`, its socket in a folder named `folder` of a temporary folder. */
function profileWith(pid: number, folder: string): { profile: string; socketFolder: string } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'zv-leftovers-unit-'));
  made.push(root);
  const profile = path.join(root, 'profile');
  const socketFolder = path.join(root, folder);
  mkdirSync(profile);
  mkdirSync(socketFolder);
  writeFileSync(path.join(socketFolder, 'SingletonSocket'), '');
  // The link's target is plain text in the form "host-pid", not a path. The host must be this
  // machine's name, or the lock would not count as held even with a running pid.
  symlinkSync(`${os.hostname()}-${pid}`, path.join(profile, 'SingletonLock'));
  symlinkSync(path.join(socketFolder, 'SingletonSocket'), path.join(profile, 'SingletonSocket'));
  symlinkSync('12345', path.join(profile, 'SingletonCookie'));
  return { profile, socketFolder };
}

/**
 * Uses lstat because the lock and cookie links point at nothing: a check that follows links would
 * report them missing while they are still there.
 */
function isLink(file: string): boolean {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}
const left = (profile: string) => ['SingletonLock', 'SingletonSocket', 'SingletonCookie'].filter((name) => isLink(path.join(profile, name)));

describe('removeBrowserLeftovers', () => {
  // The pid 2 ** 22 + 12345 is 4206649, above 4194304, the highest limit Linux allows for process
  // ids, so no process there can have it. The test's own pid stands for a running one.
  it.each([
    // [what, pid in the lock, socket folder name, ended, files left, socket folder left]
    ['a lock of an ended process', 2 ** 22 + 12345, 'org.chromium.Chromium.aB3dE6', false, [], false],
    ['a lock of a running process', process.pid, 'org.chromium.Chromium.aB3dE6', false, ['SingletonLock', 'SingletonSocket', 'SingletonCookie'], true],
    ['a browser known to have ended, whatever the lock says', process.pid, 'org.chromium.Chromium.aB3dE6', true, [], false],
    ['a socket in a folder that is not Chromium’s', 2 ** 22 + 12345, 'Documents', false, [], true],
  ] as const)('%s', (_what, pid, folder, ended, files, folderLeft) => {
    const { profile, socketFolder } = profileWith(pid, folder);
    removeBrowserLeftovers(profile, ended);
    expect(left(profile)).toEqual(files);
    expect(existsSync(socketFolder)).toBe(folderLeft);
  });

  it('does nothing to a profile without leftovers', () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'zv-leftovers-unit-'));
    made.push(profile);
    // With no lock link the profile does not count as held, so removal goes ahead and must
    // tolerate that none of the three names exists.
    removeBrowserLeftovers(profile);
    expect(existsSync(profile)).toBe(true);
  });
});
