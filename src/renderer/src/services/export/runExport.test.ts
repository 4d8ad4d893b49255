// Exports through the host's real job registry on temporary folders: what lands at the
// destination, what the user is asked, and that a stop or a failure leaves nothing anywhere.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { unzipSync } from 'fflate';
import { PDFDocument, PDFName } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setWriteFault } from '../../../../main/storage';
import { createDocument, createPage, createRect, createText } from '../../core/document/factories';
import type { ZDocument } from '../../core/document/types';
import type { TextMeasurer } from '../../core/text/measurer';
import { pngChunks } from '../../core/export/imageMetadata';
import { emptyExportReport, type ExportOptions, type ExportRequest } from '../../core/export/exportTypes';
import { CANCELLED_MESSAGE, exportOutputNames, isCancelledError, runExport } from './runExport';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';
import { testExportHost, type TestExportHost } from '../../../../../test/support/renderer/src/services/export/testExportBridge';

/**
 * The fixture is built once and shared, and tests only read from it. The host is made anew for
 * each test, so its recorded calls, its dialog answers and its folders never carry over from one
 * test to the next.
 */
let fx: ExportFixture;
let host: TestExportHost;
beforeAll(async () => {
  fx = await exportFixture();
});
beforeEach(async () => {
  host = await testExportHost();
});
// The write fault is cleared first, and also after a failed test, so the fault planted by the
// failing-write test cannot reach the writes of a later one.
afterEach(async () => {
  setWriteFault(null);
  await host.dispose();
});

/**
 * Colours are taken by index modulo the length: ten pages get ten different squares, and an
 * eleventh would start again with the first.
 */
const COLORS = ['#e53935', '#43a047', '#1e88e5', '#fdd835', '#8e24aa', '#00acc1', '#f4511e', '#6d4c41', '#546e7a', '#c0ca33'];

/** A document of `count` pages, 60 × 40, each with its own coloured square. */
function testDoc(count: number, name = 'Flyer'): ZDocument {
  const doc = createDocument({ name, width: 60, height: 40 });
  // The pages made by the factory are replaced as a whole. The ids are fixed as page1, page2 and
  // so on, because tests pick single pages by writing such an id in `pageIds`.
  doc.pages = Array.from({ length: count }, (_, i) => ({
    ...createPage(60, 40, '#ffffff'),
    id: `page${i + 1}`,
    nodes: [{ ...createRect(10, 10, 20, 20), id: `rect${i + 1}`, fill: COLORS[i % COLORS.length] }],
  }));
  return doc;
}

/**
 * By default every page is requested, in document order, with no output kind, name pattern or
 * destination. `runExport` therefore asks: one name leads to the save dialog, several lead to the
 * folder picker. `fields` is spread last, so a test's own values win over these.
 */
const request = (doc: ZDocument, fields: Partial<ExportRequest> = {}): ExportRequest => ({
  format: 'png',
  pixelRatio: 1,
  quality: 0.9,
  transparent: false,
  svgText: 'hybrid',
  pdfColor: null,
  pageIds: doc.pages.map((p) => p.id),
  onlyIds: null,
  ...fields,
});

/**
 * `fx` and `host` are read when this is called, so it may be called only inside a test, after the
 * hooks have run. Without `onExisting`, `runExport` replaces existing files. Without `signal`, the
 * export cannot be stopped.
 */
const options = (fields: Partial<ExportOptions> = {}): ExportOptions => ({
  measurer: fx.measurer,
  assets: fx.assets,
  fonts: testFonts,
  pathText: fx.pathText,
  bridge: host.bridge,
  ...fields,
});

/**
 * Sorted, because the order of a directory listing is not fixed and the tests compare whole
 * arrays.
 */
const listing = async (folder: string) => (await fs.readdir(folder)).sort();
const methods = () => host.calls.map((c) => c.method);
/**
 * Turns a promise into its error, or null when it fulfils. An export that wrongly succeeds then
 * fails the message assertion instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

/** Everything left in the destination and the temporary root after an export that did not finish. */
async function leftBehind(): Promise<string[]> {
  // The destination and the working folder are joined in one list, so a single comparison with []
  // covers both finished files and half-written ones.
  return [...(await listing(host.out)), ...(await listing(host.work))];
}

describe('runExport: destinations', () => {
  // Each format is known by its content and not by its extension: the letters P and N after the
  // first PNG byte, FF D8 at the start of a JPEG, WEBP at byte 8 behind the RIFF header, and the
  // opening tag of an SVG.
  it.each([
    ['png', (b: Uint8Array) => b[1] === 0x50 && b[2] === 0x4e],
    ['jpg', (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8],
    ['webp', (b: Uint8Array) => Buffer.from(b.subarray(8, 12)).toString() === 'WEBP'],
    ['svg', (b: Uint8Array) => Buffer.from(b).toString().includes('<svg')],
  ] as const)('writes several %s outputs into the picked folder under the pattern names, in order', async (format, isFormat) => {
    const doc = testDoc(3);
    const progress: string[] = [];
    const paths = await runExport(doc, request(doc, { format }), emptyExportReport(), options({ onProgress: (d, t) => progress.push(`${d}/${t}`) }));
    const names = [`Flyer-1.${format}`, `Flyer-2.${format}`, `Flyer-3.${format}`];
    expect(paths).toEqual(names.map((n) => path.join(host.out, n)));
    expect(await listing(host.out)).toEqual(names);
    // Progress is reported after each `put` with index + 1, so page outputs start at 1/3. There is
    // no 0/3 here, unlike the PDF path.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    for (const p of paths) expect(isFormat(await fs.readFile(p))).toBe(true);
    // The whole call order is fixed here. The folder is checked before a job begins, there is one
    // `put` per page, and `commit` comes last, since any earlier commit would publish an
    // incomplete set.
    expect(methods()).toEqual(['pickFolder', 'check', 'begin', 'put', 'put', 'put', 'commit']);
    expect(await listing(host.work)).toEqual([]);
  });

  it('draws each page at the ratio, PNG tagged sRGB, JPEG on white where the page shows through', async () => {
    const doc = testDoc(2);
    // Without a background the second page is transparent outside its square, which is the case
    // the JPEG half of this test needs.
    doc.pages[1].background = null;
    await runExport(doc, request(doc, { pixelRatio: 2 }), emptyExportReport(), options());
    const first = await fs.readFile(path.join(host.out, 'Flyer-1.png'));
    const img = await loadImage(first);
    // A 60 × 40 page at ratio 2 gives 60 × 2 = 120 by 40 × 2 = 80 pixels.
    expect([img.width, img.height]).toEqual([120, 80]);
    expect(pngChunks(first).map((c) => c.type)).toContain('sRGB');
    // A single page id makes a single output, so this goes through the save dialog. The test sets
    // no answer, and the file is read below from export.bin, the path the test host gives by
    // itself.
    await runExport(doc, request(doc, { format: 'jpg', pageIds: ['page2'] }), emptyExportReport(), options());
    const jpg = await loadImage(await fs.readFile(path.join(host.out, 'export.bin')));
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(jpg.width, jpg.height);
    c.getContext('2d').drawImage(jpg, 0, 0);
    // Pixel (2, 2) lies outside the square, which starts at (10, 10), so it shows only what was
    // put behind the page. JPEG is lossy, hence a limit of 245 per channel and not exactly 255.
    // Unflattened transparency would come out black.
    const corner = c.getContext('2d').getImageData(2, 2, 1, 1).data;
    expect([...corner.subarray(0, 3)].every((v) => v > 245)).toBe(true);
  });

  it('writes all outputs into one ZIP archive chosen in the save dialog', async () => {
    const doc = testDoc(4);
    const zip = path.join(host.out, 'all.zip');
    // The answer has to be in place before the export starts, because the dialog is the first
    // thing `runExport` calls.
    host.answers.file = zip;
    const paths = await runExport(doc, request(doc, { output: 'zip', namePattern: '{n}_{size}' }), emptyExportReport(), options());
    expect(paths).toEqual([zip]);
    // The archive is proposed under the document's name alone. The name pattern applies to the
    // entries inside it.
    expect(host.calls[0]).toEqual({ method: 'chooseFile', args: ['Flyer.zip', [{ name: 'ZIP', extensions: ['zip'] }]] });
    const entries = unzipSync(await fs.readFile(zip));
    expect(Object.keys(entries).sort()).toEqual(['1_60x40.png', '2_60x40.png', '3_60x40.png', '4_60x40.png']);
    // Only the archive may be at the destination, with none of its four entries lying loose beside
    // it.
    expect(await listing(host.out)).toEqual(['all.zip']);
    expect(await listing(host.work)).toEqual([]);
  });

  it('asks for one file with the format filter for a single output', async () => {
    // The colon cannot stand in a file name on every platform, so the proposed name has an
    // underscore in its place: "Card: front" becomes "Card_ front".
    const doc = testDoc(3, 'Card: front');
    const file = path.join(host.out, 'card.webp');
    host.answers.file = file;
    const paths = await runExport(doc, request(doc, { format: 'webp', pageIds: ['page2'] }), emptyExportReport(), options());
    // The path answered by the dialog is used as it is, even though it differs from the proposed
    // name.
    expect(paths).toEqual([file]);
    expect(host.calls[0]).toEqual({ method: 'chooseFile', args: ['Card_ front.webp', [{ name: 'WebP', extensions: ['webp'] }]] });
  });

  it('uses a destination given in the request without asking', async () => {
    const doc = testDoc(2);
    // picked earlier in this run (as the batch export does before its designs)
    await host.bridge.files.pickFolder();
    // Empties the record, so that the first method seen below comes from the export and not from
    // the pick above.
    host.calls.length = 0;
    const paths = await runExport(doc, request(doc, { destination: { kind: 'folder', folder: host.out } }), emptyExportReport(), options());
    expect(paths).toHaveLength(2);
    // A given folder skips the question but not the check for long and existing names.
    expect(methods()[0]).toBe('check');
  });

  it.each([
    ['save dialog', { file: null, folder: null }, 1],
    ['folder dialog', { file: null, folder: null }, 3],
  ])('answers [] and begins nothing when the %s is closed', async (_what, answers, pages) => {
    // Both dialogs answer null, and the page count decides which one is met: one page opens the
    // save dialog, three open the folder picker.
    Object.assign(host.answers, answers);
    const doc = testDoc(pages);
    expect(await runExport(doc, request(doc), emptyExportReport(), options())).toEqual([]);
    expect(methods()).not.toContain('begin');
    expect(await leftBehind()).toEqual([]);
  });

  it('names exactly what exportOutputNames lists', async () => {
    const doc = testDoc(3, 'a/b');
    // The pattern has no page token, so all three pages get the same name. The slash becomes an
    // underscore, and repeats are numbered from the second on: a_b, a_b (2), a_b (3).
    const req = request(doc, { namePattern: '{name}' });
    const names = exportOutputNames(doc, req);
    const paths = await runExport(doc, req, emptyExportReport(), options());
    expect(paths.map((p) => path.basename(p))).toEqual(names);
    expect(names).toEqual(['a_b.png', 'a_b (2).png', 'a_b (3).png']);
  });
});

describe('runExport: existing and too long names', () => {
  // Each row gives the choice, the folder listing afterwards, and whether Flyer-1.png still holds
  // its old content. With "keep-both" only the taken name moves aside: Flyer-2.png was free and
  // keeps its name.
  it.each([
    ['replace', ['Flyer-1.png', 'Flyer-2.png'], 'new'],
    ['keep-both', ['Flyer-1 (2).png', 'Flyer-1.png', 'Flyer-2.png'], 'old'],
    ['stop', ['Flyer-1.png'], 'old'],
  ] as const)('asks about existing files; "%s"', async (choice, after, first) => {
    await fs.writeFile(path.join(host.out, 'Flyer-1.png'), 'old');
    const asked: string[][] = [];
    const doc = testDoc(2);
    // The comma expression records the names asked about and then answers with the row's choice.
    const paths = await runExport(doc, request(doc), emptyExportReport(), options({ onExisting: async (names) => (asked.push(names), choice) }));
    expect(asked).toEqual([['Flyer-1.png']]);
    expect(await listing(host.out)).toEqual(after);
    // Both sides are reduced to a boolean, because a replaced file holds PNG bytes that the test
    // does not spell out.
    expect((await fs.readFile(path.join(host.out, 'Flyer-1.png'))).toString() === 'old').toBe(first === 'old');
    if (choice === 'stop') {
      expect(paths).toEqual([]);
      // "stop" is answered before the job begins, so there is nothing to cancel and the result is
      // an empty list, not an error.
      expect(methods()).not.toContain('begin');
    } else expect(paths).toHaveLength(2);
  });

  it('rejects with the host error for a path too long, beginning nothing', async () => {
    // `afterEach` disposes only the host held at that time, so the first one must be disposed
    // before it is replaced.
    await host.dispose();
    // The 120 letters here and the file name of 150 + 6 = 156 characters make 276 together, more
    // than the 260 of a classic Windows path, while neither part is too long as a single name.
    host = await testExportHost({ platform: 'win32', outName: 'o'.repeat(120) });
    const doc = testDoc(2, 'n'.repeat(150));
    const error = await failure(runExport(doc, request(doc), emptyExportReport(), options()));
    // Only the first name that is too long goes into the message, though both pages are affected.
    expect(error?.message).toBe(`ZV_EXPORT_path-too-long: ${'n'.repeat(150)}-1.png`);
    expect(methods()).not.toContain('begin');
    expect(await leftBehind()).toEqual([]);
  });
});

describe('runExport: stop and failure leave nothing behind', () => {
  it.each(['folder', 'zip'] as const)('a Stop after the first output (%s) cancels the job', async (output) => {
    // Used by the zip case alone; the folder case goes through the folder picker and never reads
    // it.
    host.answers.file = path.join(host.out, 'all.zip');
    const stop = new AbortController();
    const doc = testDoc(10);
    const error = await failure(
      runExport(doc, request(doc, { output }), emptyExportReport(), options({ signal: stop.signal, onProgress: (done) => done === 2 && stop.abort() })),
    );
    expect(error?.message).toBe(CANCELLED_MESSAGE);
    expect(isCancelledError(error)).toBe(true);
    // The abort comes from the progress call that follows the second `put`. Its listener cancels
    // the job at once, and the check at the top of the loop throws before page three is rendered,
    // so two of ten outputs were handed over.
    expect(methods().filter((m) => m === 'put')).toHaveLength(2);
    expect(methods()).toContain('cancel');
    expect(methods()).not.toContain('commit');
    expect(await leftBehind()).toEqual([]);
    expect(host.jobs.openJobs).toBe(0);
  });

  it('a Stop before the destination asks nothing', async () => {
    const stop = new AbortController();
    // Aborting before the call tests the check that stands ahead of the destination question; no
    // listener is registered yet at that point.
    stop.abort();
    const doc = testDoc(2);
    expect((await failure(runExport(doc, request(doc), emptyExportReport(), options({ signal: stop.signal }))))?.message).toBe(CANCELLED_MESSAGE);
    expect(host.calls).toEqual([]);
  });

  it('a failing write cancels the job and rejects with the failure', async () => {
    setWriteFault('ENOSPC', 'Flyer-3', 1);
    const doc = testDoc(5);
    const error = await failure(runExport(doc, request(doc), emptyExportReport(), options()));
    expect(error?.message).toMatch(/ENOSPC/);
    // The job is cancelled here as well, but the caller must still be able to tell a failure from
    // a Stop, so the original error is passed on.
    expect(isCancelledError(error)).toBe(false);
    expect(methods()).not.toContain('commit');
    expect(await leftBehind()).toEqual([]);
  });

  it('a page that fails to draw cancels the job', async () => {
    const doc = testDoc(3);
    // The text sits on the second page only; the other pages hold just a rectangle.
    doc.pages[1].nodes.push(createText(0, 0, 50, { text: 'boom' }));
    // Every method read from this measurer throws when called, while plain properties keep their
    // values, so the failure arises during drawing and not while the options are put together.
    const broken: TextMeasurer = new Proxy(fx.measurer, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        return typeof value === 'function' ? () => { throw new Error('measuring failed'); } : value;
      },
    });
    const error = await failure(runExport(doc, request(doc), emptyExportReport(), options({ measurer: broken })));
    expect(error?.message).toMatch(/measuring failed/);
    // A `cancel` call shows that the job had already begun when the drawing failed.
    expect(methods()).toContain('cancel');
    expect(await leftBehind()).toEqual([]);
  });

  it('an invalid name pattern rejects before anything is asked', async () => {
    const doc = testDoc(2);
    // The names are worked out before the bridge is touched, so the unknown token {pg} stops the
    // export with no dialog opened.
    const error = await failure(runExport(doc, request(doc, { namePattern: '{name}-{pg}' }), emptyExportReport(), options()));
    expect(error?.message).toBe('ZV_EXPORT_invalid-name-pattern: unknownToken {pg}');
    expect(host.calls).toEqual([]);
  });

  it('never writes RGB for a CMYK request', async () => {
    const doc = testDoc(1);
    const pdfColor = { mode: 'cmyk' as const, profile: 'fogra39-vigc-300', intent: 'relative' as const, blackPointCompensation: true, pureBlack: true };
    // Both endings are folded into one value, because the test accepts either a CMYK file or a
    // refusal. What it rules out is a file without the CMYK output intent.
    const outcome = await runExport(doc, request(doc, { format: 'pdfPrint', pdfColor }), emptyExportReport(), options()).then(
      (paths) => ({ paths, error: null }),
      (error: unknown) => ({ paths: [] as string[], error: error as Error }),
    );
    // the colour choice reaches the host's PDF job as chosen
    expect(host.calls.find((c) => c.method === 'putPdf')?.args[3]).toEqual(pdfColor);
    // A refusal must mention CMYK, so an unrelated failure does not pass as one, and it must leave
    // both folders empty.
    if (outcome.error) {
      expect(outcome.error.message).toMatch(/CMYK/);
      expect(await leftBehind()).toEqual([]);
    } else {
      // what is written carries the CMYK output intent
      expect(outcome.paths).toHaveLength(1);
      const written = await PDFDocument.load(await fs.readFile(outcome.paths[0]));
      expect(written.catalog.get(PDFName.of('OutputIntents'))).toBeDefined();
    }
  });
});
