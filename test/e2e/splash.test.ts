// The splash of a start outside test mode, on a virtual display: it shows the product mark while the
// editor starts, ends once the editor is shown, and never outlives a host that ends during its start.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureWindowBuilt, HOST_ENTRY, tempDir } from './harness';
import { splashMarkShown } from './splashMark';
import { openFrameReader, startXvfb, xvfbMissing, type FrameReader, type VirtualDisplay } from './xvfb';

const missing = xvfbMissing();
if (missing) console.warn(`[splash] skipped: ${missing}`);

/** Ids of the running processes whose command line names the folder. */
function processesUsing(folder: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(folder)) found.push(Number(name));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

describe.skipIf(missing !== null)('the splash', () => {
  let display: VirtualDisplay;
  let frame: FrameReader;
  let host: ChildProcess | null = null;
  let userData = '';

  const startOutsideTestMode = async (): Promise<ChildProcess> => {
    userData = await tempDir('zv-splash-');
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.display, ZELVORA_USER_DATA: userData };
    delete env.ZELVORA_E2E;
    delete env.WAYLAND_DISPLAY;
    host = spawn(process.execPath, [HOST_ENTRY], { env, stdio: 'ignore' });
    return host;
  };

  const ended = (child: ChildProcess) =>
    child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => child.once('exit', () => resolve()));

  beforeAll(async () => {
    ensureWindowBuilt();
    display = await startXvfb();
    frame = openFrameReader(display);
  });

  afterEach(async () => {
    if (host) {
      host.kill('SIGKILL');
      await ended(host);
    }
    host = null;
    for (const pid of processesUsing(userData)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // It ended between the listing and the kill.
      }
    }
    await rm(userData, { recursive: true, force: true });
  });

  afterAll(async () => {
    frame?.close();
    await display?.stop();
  });

  it('shows the product mark while the editor starts, and ends once the editor is shown', async () => {
    await startOutsideTestMode();
    await expect.poll(() => splashMarkShown(frame), { timeout: 30000, interval: 5 }).toBe(true);
    const splashProfile = path.join(userData, 'splash-profile');
    expect(processesUsing(splashProfile).length).toBeGreaterThan(0);
    // The editor's first paint ends the splash; its own browser runs on.
    await expect.poll(() => processesUsing(splashProfile).length, { timeout: 30000 }).toBe(0);
    expect(processesUsing(path.join(userData, 'browser-profile')).length).toBeGreaterThan(0);
  });

  it('ends with a host that is stopped while it starts', async () => {
    const child = await startOutsideTestMode();
    await expect.poll(() => splashMarkShown(frame), { timeout: 30000, interval: 5 }).toBe(true);
    child.kill('SIGTERM');
    await ended(child);
    await expect.poll(() => processesUsing(userData).length, { timeout: 15000 }).toBe(0);
    await expect.poll(() => splashMarkShown(frame), { timeout: 15000 }).toBe(false);
  });
});
