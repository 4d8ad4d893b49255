// Project files through the real window bridge and host: bytes written with `project:write` come
// back unchanged from `project:read`, the last complete file becomes the backup, bad paths fail, and
// only paths the user chose are taken.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireBridge } from './bridgeFixture';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Both groups below share this host and page, and with them the paths the host has granted so far.
 * Each test therefore works on a file name of its own; a name reused from an earlier test would
 * already be granted and could not show a refusal.
 */
let host: RunningHost;
let page: Page;
let projects: string;

beforeAll(async () => {
  projects = await tempDir('zv-project-channels-');
  host = await startHost();
  page = await host.page();
});

afterAll(async () => {
  // The host stops before the folder is removed, so it no longer works on files in there. The
  // optional call covers a start that failed and left `host` unset.
  await host?.stop();
  await rm(projects, { recursive: true, force: true });
});

/** A complete ZIP of `size` bytes of content, so the file may become a backup. */
function archive(size: number, seed: number): number[] {
  const content = new Uint8Array(size);
  // 131 is odd, so the bytes run through all 256 values before they repeat, and a shifted or cut
  // block does not match. With seed 1 they begin 1, 132, 7 (263 & 255).
  for (let i = 0; i < size; i++) content[i] = (i * 131 + seed) & 255;
  // Level 0 stores the entries uncompressed, so the archive is slightly larger than `size`. It is
  // returned as a plain array of numbers, which `page.evaluate` can carry into the page, where it
  // becomes a `Uint8Array` again.
  return Array.from(zipSync({ mimetype: [strToU8('application/x-zelvora'), { level: 0 }], 'assets/a.png': [content, { level: 0 }] }));
}

/** The user picks `file` in the save dialog (answered by the test hook); the host grants it. */
async function chooseToSave(file: string): Promise<void> {
  // The answer has to be waiting before the dialog is asked for, since the next line blocks until
  // the dialog returns a path.
  await host.control('dialogs.answer', 'save', file);
  expect(await page.evaluate(() => window.zelvora.project.showSaveDialog('Poster'))).toBe(file);
}

describe('project channels', () => {
  it('round-trips project bytes, keeps the previous file as the backup and lists the project', async () => {
    const file = path.join(projects, 'Poster.zelvora');
    await chooseToSave(file);
    // Large enough to take the bridge's byte path, small enough to stay quick.
    const first = archive(700_000, 1);
    // Shorter than the first archive, so a write that left the old tail in place would fail the
    // length comparison.
    const second = archive(300_000, 2);
    const result = await page.evaluate(
      async ({ file, first, second }) => {
        const meta = { name: 'Poster', thumbnail: null, width: 1080, height: 1350, pageCount: 1 };
        // Nothing exists at the path yet, so this write only supplies the file that the second one
        // turns into the backup. That backup is expected even though both calls pass `keepBackup:
        // false`.
        await window.zelvora.project.write(file, new Uint8Array(first), meta, { keepBackup: false });
        await window.zelvora.project.write(file, new Uint8Array(second), meta, { keepBackup: false });
        const read = (await window.zelvora.project.read(file)) as Uint8Array;
        const backup = (await window.zelvora.project.readBackup(file)) as Uint8Array | null;
        // The comparison runs in the page, so only booleans travel back. A missing backup (null)
        // counts as different instead of throwing.
        const same = (a: Uint8Array | null, b: number[]) => a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
        const recent = (await window.zelvora.recent.list()) as Array<{ path: string; name: string; exists: boolean }>;
        return { isBytes: read instanceof Uint8Array, read: same(read, second), backup: same(backup, first), recent: recent[0] };
      },
      { file, first, second },
    );
    expect(result).toEqual({ isBytes: true, read: true, backup: true, recent: expect.objectContaining({ path: file, name: 'Poster', exists: true }) });
    // Reads the file from disk without the bridge, so the round trip above cannot pass on bytes
    // that never reached the file.
    expect(Buffer.compare(await readFile(file), Buffer.from(second))).toBe(0);
  });

  it('refuses bad paths and bytes that are not bytes, writing nothing', async () => {
    const target = path.join(projects, 'Bad.zelvora');
    // With the path granted, the last two calls below get past the path check and fail for their
    // own reasons: the wrong data type and the missing file.
    await chooseToSave(target);
    const answers = await page.evaluate(async (target) => {
      // Turns a rejection into its message and a success into 'resolved', so a call that wrongly
      // succeeds appears in the answers and the remaining calls still run.
      const fail = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
      // The cast to `WireBridge` lets the test pass arguments the typed bridge would not compile
      // with, such as a string for the bytes.
      return [
        await fail((window.zelvora as unknown as WireBridge).project.write('Relative.zelvora', new Uint8Array([1]), {}, {})),
        await fail((window.zelvora as unknown as WireBridge).project.write(target.replace(/\.zelvora$/, '.zip'), new Uint8Array([1]), {}, {})),
        await fail((window.zelvora as unknown as WireBridge).project.write(target, 'PK', {}, {})),
        await fail(window.zelvora.project.read(target)),
      ];
    }, target);
    expect(answers[0]).toBe('Invalid project path');
    // The `.zip` path was never chosen either, yet the answer names the extension rather than the
    // path.
    expect(answers[1]).toBe('Not a .zelvora file');
    expect(answers[2]).toBe('Invalid project data');
    expect(answers[3]).toMatch(/^ENOENT/);
    expect(existsSync(target)).toBe(false);
  });

  it('refuses a path never chosen on every project channel, touching nothing, and takes it once chosen in the open dialog', async () => {
    const folder = path.join(projects, 'theirs');
    await mkdir(folder);
    const file = path.join(folder, 'Secret.zelvora');
    const content = archive(1000, 3);
    // The test writes this file straight to disk, so it exists and is readable but has been
    // through no dialog.
    await writeFile(file, Buffer.from(content));
    // Built as a string because `path.join` would resolve the `..` at once. It points to `outside`
    // next to `theirs`, the folder checked for below.
    const outside = `${folder}/../outside/x.zelvora`;
    const refused = await page.evaluate(
      async ({ file, outside }) => {
        const fail = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
        const meta = { name: 'x', thumbnail: null, width: 1, height: 1, pageCount: 1 };
        const answers: string[] = [];
        // Six calls for each of two paths give the twelve answers expected below. They are awaited
        // one after another, so the answers keep the order of the calls.
        for (const target of [file, outside]) {
          answers.push(
            await fail(window.zelvora.project.read(target)),
            await fail(window.zelvora.project.readBackup(target)),
            await fail(window.zelvora.project.write(target, new Uint8Array([80, 75, 3, 4]), meta, {})),
            await fail(window.zelvora.recent.rename(target, 'Stolen')),
            await fail(window.zelvora.recent.duplicate(target)),
            await fail(window.zelvora.recent.trash(target)),
          );
        }
        return answers;
      },
      { file, outside },
    );
    expect(refused).toEqual(Array(12).fill('Invalid project path'));
    // The listing would also reveal a backup, a copy or a temporary file left beside the project.
    expect(await readdir(folder)).toEqual(['Secret.zelvora']);
    expect(existsSync(path.join(projects, 'outside'))).toBe(false);
    expect(Buffer.compare(await readFile(file), Buffer.from(content))).toBe(0);

    // The same file that was refused above is now picked by the user, so only the choice differs
    // between the two halves of the test.
    await host.control('dialogs.answer', 'open', [file]);
    const opened = await page.evaluate(async () => {
      const chosen = (await window.zelvora.project.showOpenDialog()) as string;
      const bytes = (await window.zelvora.project.read(chosen)) as Uint8Array;
      const copy = (await window.zelvora.recent.duplicate(chosen)) as string;
      // The copy is read without a dialog of its own: the path returned by `duplicate` is accepted
      // as it is.
      const copyBytes = (await window.zelvora.project.read(copy)) as Uint8Array;
      return { chosen, length: bytes.length, copy, copyLength: copyBytes.length };
    });
    expect(opened).toMatchObject({ chosen: file, length: content.length, copy: path.join(folder, 'Secret - copy.zelvora') });
    expect(opened.copyLength).toBeGreaterThan(0);
  });
});

describe('project byte ranges', () => {
  it('answers ranges of an open read in any order and again, refuses bad ones and ends with the read', async () => {
    const file = path.join(projects, 'Ranges.zelvora');
    const content = archive(3_000_000, 4);
    await writeFile(file, Buffer.from(content));
    await host.control('dialogs.answer', 'open', [file]);
    // The tail comes first and is asked for again after a long middle range, so the read can
    // neither depend on a forward position nor use a range up. The last entry, zero bytes at the
    // very end, is valid and gives an empty answer.
    const ranges: Array<[number, number]> = [
      [content.length - 22, 22],
      [0, 4],
      [1_000, 2_500_000],
      [content.length - 22, 22],
      [content.length, 0],
    ];
    const answer = await page.evaluate(
      async ({ ranges }) => {
        const project = (window.zelvora as unknown as WireBridge).project;
        const fail = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
        const chosen = (await window.zelvora.project.showOpenDialog()) as string;
        const info = (await window.zelvora.project.readBegin(chosen)) as { id: string; size: number };
        const read: number[][] = [];
        for (const [offset, length] of ranges) {
          const bytes = (await window.zelvora.project.readRange(info.id, offset, length)) as Uint8Array;
          // Sends back a summary instead of up to 2.5 million numbers: a type flag, the length,
          // and the first and last four bytes. The empty range becomes [1, 0].
          read.push([bytes instanceof Uint8Array ? 1 : 0, bytes.length, ...bytes.subarray(0, 4), ...bytes.subarray(-4)]);
        }
        // The first five use a live id with a bad range: one byte past the end, a negative offset,
        // a fraction, a string, and a length of 8,388,609, one byte over 8 MiB. The next two use
        // ids that no read was given.
        const refused = [
          await fail(project.readRange(info.id, info.size - 1, 2)),
          await fail(project.readRange(info.id, -1, 2)),
          await fail(project.readRange(info.id, 0.5, 2)),
          await fail(project.readRange(info.id, '0', 2)),
          await fail(project.readRange(info.id, 0, 8 * 1_048_576 + 1)),
          await fail(project.readRange('nope', 0, 2)),
          await fail(project.readRange('x'.repeat(2000), 0, 2)),
        ];
        await window.zelvora.project.readEnd(info.id);
        // The same kind of range was answered while the read was open, so the refusal here comes
        // from `readEnd` having retired the id.
        refused.push(await fail(window.zelvora.project.readRange(info.id, 0, 2)));
        return { size: info.size, read, refused };
      },
      { ranges },
    );
    expect(answer.size).toBe(content.length);
    expect(answer.read).toEqual(
      ranges.map(([offset, length]) => {
        const bytes = content.slice(offset, offset + length);
        return [1, length, ...bytes.slice(0, 4), ...(length ? bytes.slice(-4) : [])];
      }),
    );
    expect(answer.refused).toEqual([
      ...Array(5).fill('Invalid project read range'),
      'Unknown project read',
      'Unknown project read',
      'Unknown project read',
    ]);
  });
});
