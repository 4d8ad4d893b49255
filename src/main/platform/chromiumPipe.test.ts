/*
 * Tests the browser pipe from its message splitting up to a shell running on a real browser. The
 * reader is fed hand-cut chunks without any process. The process tests then spawn either Chromium
 * or a small shell script in its place, which makes failed starts and stubborn processes
 * repeatable. Ends of processes are awaited through the exited promise, while effects that arrive
 * in a later task are polled for.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumPipe, PipeMessageReader } from './chromiumPipe';
import { findChromium } from './findProgram';
import { browserArgs, type ShellLaunchOptions } from './browserLaunch';
import { Shell } from './shell';

/** Whether a process runs (a zombie has ended). */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The process name stands in parentheses and may itself contain spaces or parentheses, so the
    // state letter is found from the last one: in "12 (a) b) S 1" it is the S two places after it.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-pipe-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('pipe messages', () => {
  // Covers a message in one chunk, a chunk that ends one message and starts the next, and text
  // without a closing NUL, which stays pending and yields nothing.
  it.each([
    { chunks: ['{"id":1}\0'], messages: ['{"id":1}'] },
    { chunks: ['{"id"', ':1}\0{"id":2}\0'], messages: ['{"id":1}', '{"id":2}'] },
    { chunks: ['{"a":"', 'b', '"}\0{"c"', ':3}\0'], messages: ['{"a":"b"}', '{"c":3}'] },
    { chunks: ['{}', ''], messages: [] },
  ])('splits $chunks into $messages', ({ chunks, messages }) => {
    const reader = new PipeMessageReader();
    expect(chunks.flatMap((chunk) => reader.push(Buffer.from(chunk)))).toEqual(messages);
  });

  it('keeps a character split between chunks whole', () => {
    const bytes = Buffer.from('{"t":"سلام"}\0');
    const reader = new PipeMessageReader();
    // The opening {"t":" takes 6 bytes and each Arabic letter 2, so a cut after 9 bytes falls
    // inside the second letter. Decoding each chunk by itself would spoil it; the reader joins the
    // bytes first.
    expect([...reader.push(bytes.subarray(0, 9)), ...reader.push(bytes.subarray(9))]).toEqual(['{"t":"سلام"}']);
  });

  it('refuses a message that grows past its limit, counted over the chunks', () => {
    const reader = new PipeMessageReader(16);
    // The finished message does not count towards the next one. The rest, {"b":"12345, is 11
    // bytes, and the 7 that follow make 18, over the limit of 16 although neither piece exceeds it
    // alone.
    expect(reader.push(Buffer.from('{"a":1}\0{"b":"12345'))).toEqual(['{"a":1}']);
    expect(() => reader.push(Buffer.from('6789012'))).toThrow(/larger than 16 bytes/);
  });
});

describe('a browser on its debugging pipe', () => {
  it('answers over the pipe, opens no debugging port, and ends when closed', async () => {
    const profileDir = path.join(dir, 'profile');
    const args = browserArgs({ executablePath: '', profileDir, headless: true, hardwareAcceleration: true, remoteDebugging: false, startHidden: false });
    expect(args.filter((arg) => arg.startsWith('--remote-debugging-port'))).toEqual([]);
    const browser = ChromiumPipe.spawn(findChromium(), args);
    const answers: object[] = [];
    let closed = false;
    // Setting the handlers after the spawn loses nothing: the transport looks them up when it
    // delivers, which happens in a later task.
    browser.transport.onmessage = (message) => answers.push(message);
    browser.transport.onclose = () => (closed = true);
    browser.transport.send({ id: 1, method: 'Browser.getVersion' });
    await expect.poll(() => answers.length, { timeout: 30000 }).toBeGreaterThan(0);
    expect(answers[0]).toMatchObject({ id: 1, result: { product: expect.stringMatching(/Chrom/) } });
    await browser.transport.close();
    expect(browser.hasEnded()).toBe(true);
    // close() waits for the process, but onclose is called in a task of its own after the pipe
    // closes, so it may come slightly later.
    await expect.poll(() => closed).toBe(true);
    expect(() => browser.transport.send({ id: 2, method: 'Browser.getVersion' })).toThrow(/closed/);
  });

  it('tells why a browser that ended at once did not start', async () => {
    // The shell takes the trailing "--" and the debugging switch that spawn appends as parameters
    // of the script, which ignores them.
    const browser = ChromiumPipe.spawn('/bin/sh', ['-c', 'echo "no display here" >&2; exit 3', '--']);
    await browser.exited;
    expect(browser.endReason()).toMatch(/ended with code 3: no display here/);
    // A program that cannot be started has no useful exit code, so endReason gives the spawn
    // error's message instead.
    const missing = ChromiumPipe.spawn(path.join(dir, 'missing-browser'), []);
    await missing.exited;
    expect(missing.endReason()).toMatch(/ENOENT/);
  });

  it('kills a browser that never reads its pipe, with the processes it started', async () => {
    const pidFile = path.join(dir, 'helper.pid');
    // The sleep runs in the shell's process group and inherits its error pipe. Killing the shell
    // alone would leave that pipe open, and exited, which waits for the streams to close, would
    // not resolve for up to ten minutes.
    const browser = ChromiumPipe.spawn('/bin/sh', ['-c', `sleep 600 & echo $! > ${pidFile}; wait`, '--']);
    // A pid file that is missing or still empty counts as 0, so the poll goes on until the id is
    // written.
    await expect.poll(() => readFile(pidFile, 'utf8').then(Number, () => 0)).toBeGreaterThan(0);
    const helper = Number(await readFile(pidFile, 'utf8'));
    browser.kill();
    await browser.exited;
    await expect.poll(() => isAlive(helper)).toBe(false);
  });
});

describe('the shell on a browser it spawned', () => {
  it("leaves the system's colour scheme to the window and to every page it opens", async () => {
    const options: ShellLaunchOptions = {
      executablePath: findChromium(),
      profileDir: path.join(dir, 'dark'),
      headless: true,
      hardwareAcceleration: true,
      remoteDebugging: false,
      startHidden: false,
    };
    // A system in dark colours.
    const shell = await Shell.attach(ChromiumPipe.spawn(options.executablePath, [...browserArgs(options), '--force-dark-mode']), options);
    try {
      // Evaluated inside the page, so it shows what pages really see; a colour scheme emulated by
      // the driver would override the dark switch and make it false.
      const dark = () => matchMedia('(prefers-color-scheme: dark)').matches;
      expect(await shell.initialPage().evaluate(dark)).toBe(true);
      expect(await (await shell.openPage()).evaluate(dark)).toBe(true);
    } finally {
      await shell.close();
    }
  });
});
