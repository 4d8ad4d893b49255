// What a Chromium process leaves when it does not end by itself: the singleton lock, socket and
// cookie in its profile, and the folder in the system's temporary folder that the socket lives in.
import { readFileSync, readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SINGLETON_NAMES = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];
/** The folder Chromium makes for its singleton socket: "org.chromium.Chromium." and six more characters. */
const SOCKET_FOLDER = /^org\.chromium\.Chromium\.[A-Za-z0-9]{6}$/;

function link(file: string): string | null {
  try {
    return readlinkSync(file);
  } catch {
    return null;
  }
}

/** Whether the process runs; on Linux a zombie, which has ended but is not reaped yet, does not. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (process.platform !== 'linux') return true;
  try {
    return !/^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Whether the profile's lock names a process of this machine that still runs ("host-pid"). */
export function profileLockHeld(profileDir: string): boolean {
  const lock = link(path.join(profileDir, 'SingletonLock'));
  const match = lock?.match(/^(.*)-(\d+)$/);
  if (!match) return false;
  const pid = Number(match[2]);
  return match[1] === os.hostname() && Number.isSafeInteger(pid) && pid > 0 && alive(pid);
}

/**
 * Removes the singleton files of a profile whose browser has ended, and the socket's folder when it
 * is one of Chromium's. Unless `ended` tells that the browser was just ended (it may not have been
 * reaped yet), everything stays while a running process holds the lock.
 */
export function removeBrowserLeftovers(profileDir: string, ended = false, knownFolder: string | null = null): void {
  if (!ended && profileLockHeld(profileDir)) return;
  // A browser that ended while shutting down may have dropped its link but not yet the folder.
  for (const folder of new Set([socketFolder(profileDir), knownFolder])) {
    if (folder) rmSync(folder, { recursive: true, force: true, maxRetries: 2 });
  }
  for (const name of SINGLETON_NAMES) rmSync(path.join(profileDir, name), { force: true });
}

/** The folder of the profile's singleton socket while its link is there, when it is one of Chromium's. */
export function socketFolder(profileDir: string): string | null {
  const socket = link(path.join(profileDir, 'SingletonSocket'));
  if (!socket || !path.isAbsolute(socket) || path.basename(socket) !== 'SingletonSocket') return null;
  const folder = path.dirname(socket);
  return SOCKET_FOLDER.test(path.basename(folder)) ? folder : null;
}

const WATCH_EVERY_MS = 200;
const WATCH_TRIES = 150;

/**
 * Notes the singleton socket's folder of a browser that has just started, once its link appears (looked
 * for a bounded number of times), so that the folder can be removed after the browser ends.
 */
export function watchSocketFolder(profileDir: string): { folder: () => string | null; stop: () => void } {
  let found: string | null = null;
  let tries = 0;
  const timer = setInterval(() => {
    found = socketFolder(profileDir);
    if (found !== null || ++tries >= WATCH_TRIES) clearInterval(timer);
  }, WATCH_EVERY_MS);
  timer.unref();
  return { folder: () => found ?? socketFolder(profileDir), stop: () => clearInterval(timer) };
}
