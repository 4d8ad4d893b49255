/*
 * Exercises how the main process records failures: the log line format, the capped list in memory,
 * the rotating log file, the fault hooks for tests, and the dialog shown when a renderer is lost.
 * Files are real and live in a temporary user-data folder, while the window and the message box
 * are fakes. The record list and the folder setting are shared by the whole module, so the list is
 * emptied before each test and the log file tests point the setting at folders of their own.
 */
import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOG_MAX_BYTES,
  appendLog,
  createFaultTestHooks,
  logFilePath,
  logLine,
  mainErrorLog,
  record,
  recordChildProcessGone,
} from './crashGuard';
import { rendererGoneLog, rendererGoneMessage, watchRendererGone, type RendererGoneDetails } from './rendererLoss';
import { setUserDataDir, setWriteFault } from './storage';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-crash-'));
  setUserDataDir(dir);
  // Keeps the expected error output quiet and also lets a later test check what was printed; the
  // implementation returns after the last test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(async () => {
  setUserDataDir(null);
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the guard keeps pushing to this same array.
  mainErrorLog.length = 0;
});

describe('log lines', () => {
  it('writes the ISO time, the kind and the message, indenting continuation lines by four spaces', () => {
    // Months count from zero in Date.UTC, so 4 is May.
    const at = Date.UTC(2024, 4, 6, 7, 8, 9, 10);
    expect(logLine({ kind: 'exception', message: 'first\nsecond\r\nthird', at })).toBe(
      '2024-05-06T07:08:09.010Z exception: first\n    second\n    third\n',
    );
  });

  it('keeps the message and stack of an error, the text of other values, cut to 4000 characters', () => {
    const error = new Error('broke');
    error.stack = 'Error: broke\n    at somewhere';
    // The message comes first and then the stack, which itself repeats the message, so "broke"
    // appears twice.
    expect(record('exception', error).message).toBe('broke\nError: broke\n    at somewhere');
    expect(record('rejection', 'plain reason').message).toBe('plain reason');
    expect(record('rejection', 'x'.repeat(5000)).message).toHaveLength(4000);
    expect(console.error).toHaveBeenCalledWith('[main] rejection:', 'plain reason');
  });

  it('keeps the last 200 records of the run', () => {
    // One record more than the list holds: "failure 1" falls out and "failure 2" becomes the
    // oldest.
    for (let i = 1; i <= 201; i++) record('exception', `failure ${i}`);
    const errors = createFaultTestHooks().errors();
    expect(errors).toHaveLength(200);
    expect(errors[0].message).toBe('failure 2');
    expect(errors[199].message).toBe('failure 201');
  });

  it('describes a child process that ended abnormally, and ignores a clean exit', () => {
    recordChildProcessGone({ type: 'Utility', name: 'AI', reason: 'crashed', exitCode: 11 });
    // Without a name the text has no parentheses after the type.
    recordChildProcessGone({ type: 'GPU', reason: 'killed', exitCode: 9 });
    recordChildProcessGone({ type: 'Utility', reason: 'clean-exit', exitCode: 0 });
    expect(mainErrorLog.map((e) => [e.kind, e.message])).toEqual([
      ['child-process-gone', 'Utility (AI): crashed, exit code 11'],
      ['child-process-gone', 'GPU: killed, exit code 9'],
    ]);
  });
});

describe('log file', () => {
  const at = Date.UTC(2024, 0, 1);
  let logDir: string;

  beforeEach(async () => {
    logDir = await mkdtemp(path.join(dir, 'log-'));
    setUserDataDir(logDir);
  });

  it('appends to logs/main-errors.log, creating the folder', async () => {
    await appendLog({ kind: 'exception', message: 'one', at });
    await appendLog({ kind: 'rejection', message: 'two\nlines', at });
    expect(await readFile(logFilePath(), 'utf8')).toBe(
      '2024-01-01T00:00:00.000Z exception: one\n2024-01-01T00:00:00.000Z rejection: two\n    lines\n',
    );
  });

  it('rotates a file larger than 262144 bytes to ".old" before the next line, not one of exactly that size', async () => {
    const file = logFilePath();
    await mkdir(path.dirname(file), { recursive: true });
    // The size is checked before the write and must exceed the limit. At exactly 262144 bytes the
    // line is still appended, which takes the file over it.
    await writeFile(file, 'a'.repeat(LOG_MAX_BYTES));
    await writeFile(`${file}.old`, 'older');
    await appendLog({ kind: 'exception', message: 'kept in place', at });
    expect((await stat(file)).size).toBeGreaterThan(LOG_MAX_BYTES);
    expect(await readFile(`${file}.old`, 'utf8')).toBe('older');

    // Now the file is too large, so it replaces the "older" backup and the new line starts a fresh
    // file. Only one backup is kept.
    await appendLog({ kind: 'exception', message: 'after rotation', at });
    expect(await readFile(file, 'utf8')).toBe('2024-01-01T00:00:00.000Z exception: after rotation\n');
    expect((await readFile(`${file}.old`, 'utf8')).endsWith('exception: kept in place\n')).toBe(true);
  });

  it('never fails when the log cannot be written', async () => {
    // A regular file stands where the user-data folder should be, so the logs folder cannot be
    // created inside it.
    const blocked = path.join(dir, 'blocked');
    await writeFile(blocked, 'a file where the folder should be');
    setUserDataDir(blocked);
    try {
      await expect(appendLog({ kind: 'exception', message: 'lost', at })).resolves.toBeUndefined();
      expect(record('exception', 'still kept').message).toBe('still kept');
    } finally {
      // Restored even when an expectation fails, so the blocked path does not leak into later
      // tests.
      setUserDataDir(logDir);
    }
  });
});

describe('fault test hooks', () => {
  it('refuses a kind outside the fault list and clears with null', () => {
    const hooks = createFaultTestHooks();
    expect(() => hooks.setWriteFault('EPERM')).toThrow('unknown fault');
    expect(() => hooks.setWriteFault('ENOSPC', 'x', 1)).not.toThrow();
    hooks.setWriteFault(null);
    setWriteFault(null);
    // With no argument given to createFaultTestHooks the count is -1, which cannot be mistaken for
    // zero open jobs.
    expect(hooks.openExportJobs()).toBe(-1);
  });

  it('removes stale temporary files beside a file', async () => {
    const target = path.join(dir, 'stale', 'file.json');
    await mkdir(path.dirname(target), { recursive: true });
    // The temporary name is a dot, the target's name, twelve hex digits and ".tmp". Matching the
    // target's name keeps other files' temporaries out of the sweep.
    const stale = path.join(dir, 'stale', '.file.json.0123456789ab.tmp');
    await writeFile(stale, 'x');
    expect(await createFaultTestHooks().removeStaleTemps(target)).toEqual([stale]);
  });
});

describe('renderer loss', () => {
  it('picks the out-of-memory line only for "oom", English only for "en"', () => {
    expect(rendererGoneMessage('oom', 'en')).toMatchObject({
      title: 'Zelvora',
      message: 'The editor ran out of memory and stopped.',
      buttons: ['Reload', 'Quit Zelvora'],
    });
    expect(rendererGoneMessage('crashed', 'ar').message).toBe('توقّف المحرر بشكل غير متوقع.');
    // Any language other than "en" gets the Arabic text, so "fr" does too.
    expect(rendererGoneMessage('oom', 'fr').message).toBe('نفدت ذاكرة المحرر فتوقّف.');
  });

  // A window reduced to what watchRendererGone needs. It holds the one listener registered, and
  // emit plays the loss of the renderer; reloads counts the calls so that a test can wait for
  // them.
  function fakeWindow() {
    let listener: ((details: RendererGoneDetails) => void) | null = null;
    const win = {
      destroyed: false,
      reloads: 0,
      isDestroyed: () => win.destroyed,
      isCrashed: () => true,
      onRendererGone: (l: (details: RendererGoneDetails) => void) => {
        listener = l;
      },
      reload: async () => {
        win.reloads++;
      },
      emit: (details: RendererGoneDetails) => listener?.(details),
    };
    return win;
  }

  it('records each loss, asks in the settings language and reloads or quits on the answer', async () => {
    const win = fakeWindow();
    // Button indexes in dialog order: 0 reloads, 1 quits. Once the list is used up the box answers
    // 1.
    const answers = [0, 1];
    const shown: unknown[] = [];
    let quits = 0;
    watchRendererGone(win, {
      language: () => 'en',
      showMessageBox: async (_w, options) => {
        shown.push(options);
        return { response: answers.shift() ?? 1 };
      },
      quit: () => {
        quits++;
      },
    });
    // The log lasts for the whole run, so only the entries added from here on are compared.
    const before = rendererGoneLog.length;
    // A clean exit must not open the dialog. If it did, it would use up the first answer and add
    // an entry to the log.
    win.emit({ reason: 'clean-exit', exitCode: 0 });
    win.emit({ reason: 'oom', exitCode: -1 });
    // The answer arrives asynchronously. Waiting for the reload before the next loss makes sure
    // each loss gets its intended answer.
    await vi.waitFor(() => expect(win.reloads).toBe(1));
    win.emit({ reason: 'crashed', exitCode: 11 });
    await vi.waitFor(() => expect(quits).toBe(1));
    expect(rendererGoneLog.slice(before).map((e) => [e.reason, e.exitCode, e.choice])).toEqual([
      ['oom', -1, 'reload'],
      ['crashed', 11, 'quit'],
    ]);
    expect(shown[0]).toMatchObject({ type: 'error', message: 'The editor ran out of memory and stopped.', defaultId: 0, cancelId: 1 });
    // The global must be the very same array, not a copy, so that entries added later show up
    // there too.
    expect((globalThis as { __zelvoraRendererGone?: unknown }).__zelvoraRendererGone).toBe(rendererGoneLog);
  });
});
