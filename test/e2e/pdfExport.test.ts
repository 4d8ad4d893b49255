// PDF export through the real program: the window's bridge puts page sheets into a job of the host,
// which prints them in its headless PDF browser and writes the file on commit, or nothing at all.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFArray, PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRgbLeft } from '../../src/main/pdf/rgbLeftovers';
import { BUILTIN_OUTPUT_PROFILE } from '../../src/shared/colorManagement';
import type { WireBridge } from './bridgeFixture';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Resolves with the program's output and rejects when it exits with an error code, so a failing
 * tool fails the test.
 */
const run = promisify(execFile);

interface Sheet {
  svg: string;
  widthPx: number;
  heightPx: number;
  print: { bleedPx: number; cropMarks: boolean };
}

/**
 * The drawing grows by the bleed on each side while widthPx and heightPx keep the trimmed size.
 * With a bleed of 20 the SVG is 640 by 440 and its viewBox starts at -20 -20, so the page's own
 * origin stays at the trim corner and the background fills the bleed. The text goes in unescaped,
 * so it must hold no markup characters.
 */
function sheet(text: string, bleedPx = 0, cropMarks = false): Sheet {
  const [w, h] = [600 + 2 * bleedPx, 400 + 2 * bleedPx];
  return {
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${-bleedPx} ${-bleedPx} ${w} ${h}">` +
      `<rect x="${-bleedPx}" y="${-bleedPx}" width="${w}" height="${h}" fill="#f5e6c8"/>` +
      `<text x="40" y="200" font-family="sans-serif" font-size="30" fill="#222">${text}</text></svg>`,
    widthPx: 600,
    heightPx: 400,
    print: { bleedPx, cropMarks },
  };
}

let host: RunningHost;
let page: Page;
let out: string;
let temp: string;

// The temporary folder must exist before the host starts with it as TMPDIR. It lies inside out, so
// one removal at the end clears both, after the host has stopped.
beforeAll(async () => {
  out = await tempDir('zv-pdf-export-');
  temp = path.join(out, 'tmp');
  await mkdir(temp);
  // The host's temporary folder is its own, so its PDF work folders can be counted.
  host = await startHost({ env: { TMPDIR: temp } });
  page = await host.page();
});

afterAll(async () => {
  await host?.stop();
  await rm(out, { recursive: true, force: true });
});

/**
 * On failure error holds the message and written is empty, while progress keeps the events that
 * arrived before it.
 */
interface JobResult {
  error: string | null;
  written: string[];
  progress: Array<{ jobId: string; done: number; total: number }>;
  jobId: string;
}

/** Runs one PDF job from the window: a file chosen in the save dialog, the sheets put, then commit. */
async function exportPdf(file: string, sheets: unknown, color: unknown, cancelAt: number | null = null): Promise<JobResult> {
  // The answer is given before the window opens the dialog, so chooseFile finds it waiting.
  await host.control('dialogs.answer', 'save', file);
  // This function runs inside the window and can't see the test's variables, so everything it
  // needs comes in through its argument.
  return page.evaluate(
    async ({ sheets, color, cancelAt }) => {
      const jobs = (window.zelvora as unknown as WireBridge).exportJobs;
      const chosen = (await jobs.chooseFile('Poster.pdf', [{ name: 'PDF', extensions: ['pdf'] }])) as string;
      const { jobId } = (await jobs.begin({ kind: 'file', path: chosen }, ['Poster.pdf'])) as { jobId: string };
      const progress: JobResult['progress'] = [];
      // Subscribed once the job id is known but before any sheet is put, so the job's page events
      // are caught from the first.
      const stop = jobs.onProgress((event) => {
        const e = event as JobResult['progress'][number];
        progress.push(e);
        // A null cancelAt equals no count, so such a job is never cancelled. The cancel is not
        // awaited here; it shows as a rejection of putPdf or commit, caught below.
        if (e.jobId === jobId && e.done === cancelAt) void jobs.cancel(jobId);
      });
      try {
        await jobs.putPdf(jobId, 0, sheets, color);
        const written = (await jobs.commit(jobId)) as string[];
        return { error: null, written, progress, jobId };
      } catch (error) {
        // The error is returned as data rather than thrown, so the caller also gets the progress
        // made until then.
        return { error: (error as Error).message, written: [], progress, jobId };
      } finally {
        stop();
      }
    },
    { sheets, color, cancelAt },
  );
}

/**
 * The work folders still present in the host's temporary folder; an empty list means each job
 * cleared up after itself.
 */
const workDirs = async () => (await readdir(temp)).filter((name) => name.startsWith('zelvora-pdf-'));

describe('PDF export jobs', () => {
  it('writes a print PDF with its boxes, marks and text, reporting progress per page', async () => {
    const file = path.join(out, 'Poster.pdf');
    const sheets = [sheet('First page of the poster'), sheet('Second page of the poster', 20, true), sheet('Third page of the poster')];
    const result = await exportPdf(file, sheets, null);
    expect(result.error).toBeNull();
    expect(result.written).toEqual([file]);
    expect(result.progress.map(({ jobId, done, total }) => [jobId === result.jobId, done, total])).toEqual([
      [true, 1, 3],
      [true, 2, 3],
      [true, 3, 3],
    ]);
    // Without updateMetadata false, pdf-lib would write its own producer while loading, and the
    // check below would not see the one in the file.
    const doc = await PDFDocument.load(await readFile(file), { updateMetadata: false });
    expect(doc.getPageCount()).toBe(3);
    expect(doc.getProducer()).toBe('Zelvora');
    // Pages count from zero, so this is the second sheet, the one with bleed and crop marks.
    const print = doc.getPage(1);
    const trim = print.getTrimBox();
    const bleed = print.getBleedBox();
    // CSS pixels are 96 to the inch and PDF points 72, so each length shrinks by 0.75: 600 by 400
    // px becomes 450 by 300 pt.
    expect([trim.width, trim.height]).toEqual([450, 300]);
    // The 20 px bleed is 15 pt per side, giving 450 + 30 = 480 and 300 + 30 = 330. The corner is
    // compared as a difference, so the room left around the page for marks does not matter.
    [trim.x - bleed.x, bleed.width, bleed.height].forEach((value, i) => expect(value).toBeCloseTo([15, 480, 330][i], 6));
    expect(print.getCropBox()).toEqual(print.getMediaBox());
    const { stdout } = await run('/usr/bin/pdftotext', [file, '-']);
    for (const text of ['First page of the poster', 'Second page of the poster', 'Third page of the poster']) expect(stdout).toContain(text);
    expect(await workDirs()).toEqual([]);
  });

  it('writes a CMYK print PDF through the built-in profile: one output intent, inks only, text still in logical order', async () => {
    const file = path.join(out, 'Press.pdf');
    const arabic = sheet('');
    // The sheet's single closing tag is swapped for a half-transparent gradient, right-to-left
    // text and a new closing tag, so colour conversion meets more than plain fills.
    arabic.svg = arabic.svg.replace(
      '</svg>',
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#00a0e9"/><stop offset="1" stop-color="#e5534b" stop-opacity="0.4"/></linearGradient></defs>' +
        '<rect x="20" y="260" width="300" height="100" fill="url(#g)"/>' +
        '<text x="560" y="120" direction="rtl" font-family="sans-serif" font-size="30" fill="#222">لا لأ الإسلام لإ لآ</text></svg>',
    );
    const result = await exportPdf(file, [arabic, sheet('Second page in print colours')], {
      mode: 'cmyk',
      profile: BUILTIN_OUTPUT_PROFILE,
      intent: 'perceptual',
      blackPointCompensation: true,
      pureBlack: true,
    });
    expect(result.error).toBeNull();
    expect(result.written).toEqual([file]);
    expect(result.progress.map(({ done, total }) => [done, total])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    const doc = await PDFDocument.load(await readFile(file), { updateMetadata: false });
    expect(doc.getPageCount()).toBe(2);
    expect(findRgbLeft(doc.context)).toBeNull();
    const intents = doc.catalog.lookup(PDFName.of('OutputIntents'), PDFArray);
    expect(intents.size()).toBe(1);
    // pdf-lib keeps one shared object per name, so comparing by identity works.
    expect(intents.lookup(0, PDFDict).get(PDFName.of('S'))).toBe(PDFName.of('GTS_PDFX'));
    // Ghostscript's inkcov device prints one line of ink coverage per page, so two pages give two
    // lines.
    const { stdout: inks } = await run('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-sDEVICE=inkcov', '-o', '-', file]);
    expect(inks.trim().split('\n')).toHaveLength(2);
    const { stdout } = await run('/usr/bin/pdftotext', ['-enc', 'UTF-8', file, '-']);
    // Checks that the lam-alef pairs, often drawn as a single glyph, come back as their separate
    // letters in reading order.
    expect(stdout).toContain('لا لأ الإسلام لإ لآ');
    expect(stdout).toContain('Second page in print colours');
    expect(await workDirs()).toEqual([]);
  });

  // Each row gives the title, sheets, colour settings, the page count at which to cancel, and the
  // expected error. The cancelled job has eight pages and stops at the first progress event,
  // leaving seven in which the cancel can take effect.
  it.each<[string, unknown, unknown, number | null, RegExp]>([
    ['cancelled as its second page starts', ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'].map((text) => sheet(text)), null, 1, /^ZV_CANCELLED: export cancelled/],
    ['without pages', [], null, null, /Invalid PDF pages/],
    [
      'in CMYK through a profile that is not installed',
      [sheet('One')],
      { mode: 'cmyk', profile: 'user-0123456789abcdef', intent: 'relative', blackPointCompensation: true, pureBlack: true },
      null,
      /^ZV_CMYK_profile-missing: the output profile is not installed on this computer/,
    ],
  ])('leaves nothing behind when %s', async (name, sheets, color, cancelAt, message) => {
    // Named by the first word of the title, such as cancelled.pdf, so no case shares a file with
    // another or with the tests above.
    const file = path.join(out, `${name.split(' ')[0]}.pdf`);
    // The folder already holds the PDFs of earlier tests, so it is compared with its own earlier
    // listing rather than expected to be empty.
    const before = await readdir(out);
    const result = await exportPdf(file, sheets, color, cancelAt);
    expect(result.error).toMatch(message);
    expect(existsSync(file)).toBe(false);
    expect(await readdir(out)).toEqual(before);
    expect(await workDirs()).toEqual([]);
  });
});
