/*
 * Runs openPdf over sound, damaged, encrypted, restricted and empty files and checks either the
 * opened document's facts or the code of the PdfOpenError it fails with. Failing cases go through
 * `failure`, which turns an outcome into one comparable string. The last block draws a page with
 * renderPage and inspects canvas size and pixels.
 */
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { brokenRootPdf, ghostscriptPdf, helloPdf, PS_HELLO } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { unknownEncryptionPdf } from '../../../../../test/support/shared/hostilePdfs';
import { openPdf } from './openPdf';
import { renderPage } from './renderPage';
import { PdfOpenError, type PdfOpenErrorCode } from './types';

beforeAll(useNodePdfRuntime);

/**
 * An unexpected success reads "opened", and an error other than PdfOpenError reads as its own
 * text, so neither can pass for an expected code and the mismatch shows what happened.
 */
async function failure(run: () => Promise<unknown>): Promise<PdfOpenErrorCode | string> {
  try {
    await run();
    return 'opened';
  } catch (error) {
    return error instanceof PdfOpenError ? error.code : String(error);
  }
}

describe('openPdf', () => {
  it('opens a sound file unrepaired and a file with a broken /Root through a rebuilt trailer', async () => {
    const sound = await openPdf(await helloPdf());
    expect([sound.numPages, sound.repaired, sound.restricted]).toEqual([1, false, false]);
    await sound.loadingTask.destroy();
    // The first attempt fails as invalid, repairTrailer rebuilds the file, and the second
    // attempt's document is marked `repaired`. Reading the text shows that the page tree works,
    // beyond the page count.
    const broken = await openPdf(await brokenRootPdf());
    expect([broken.numPages, broken.repaired]).toEqual([1, true]);
    expect((await (await broken.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')).toBe('Hello PDF');
    await broken.loadingTask.destroy();
  });

  it('keeps the caller’s bytes usable', async () => {
    const bytes = await helloPdf();
    const doc = await openPdf(bytes);
    await doc.loadingTask.destroy();
    // A buffer transferred to a worker is left with length 0. openPdf passes pdf.js a copy, so the
    // caller's array keeps its length and can be opened again.
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect((await openPdf(bytes)).numPages).toBe(1);
  });

  it.each([
    ['junk', () => openPdf(new TextEncoder().encode('this is not a PDF at all '.repeat(40)))],
    ['no bytes', () => openPdf(new Uint8Array(0))],
    ['a header and nothing else', () => openPdf(new TextEncoder().encode('%PDF-1.7\n%%EOF\n'))],
  ])('calls %s "invalid"', async (_name, run) => {
    expect(await failure(run)).toBe('invalid');
  });

  it('calls a file without pages "empty" and a spent time limit "timeout"', async () => {
    // pdf-lib adds a page to an empty document on saving unless told not to.
    const none = await (await PDFDocument.create()).save({ addDefaultPage: false });
    expect(await failure(() => openPdf(none))).toBe('empty');
    // With a limit of 0 the deadline has already come when `attempt` compares it with the clock,
    // so it throws before pdf.js gets the bytes and the result does not depend on machine speed.
    expect(await failure(async () => openPdf(await helloPdf(), undefined, { timeoutMs: 0 }))).toBe('timeout');
  });

  it('asks for the password of an encrypted file, refuses a wrong one and opens with the right one', async () => {
    const bytes = ghostscriptPdf(PS_HELLO, 'secret');
    expect(await failure(() => openPdf(bytes))).toBe('password');
    // pdf.js raises PasswordException in both cases; its code 2 separates a wrong password from a
    // missing one.
    expect(await failure(() => openPdf(bytes, 'wrong'))).toBe('wrong-password');
    const doc = await openPdf(bytes, 'secret');
    expect([doc.numPages, doc.restricted]).toEqual([1, false]);
    await doc.loadingTask.destroy();
  });

  it('calls a file encrypted by a security handler pdf.js does not know "encrypted", not "invalid"', async () => {
    // The kind is recognised from pdf.js's message, and any kind but "invalid" skips the trailer
    // repair.
    expect(await failure(async () => openPdf(await unknownEncryptionPdf()))).toBe('encrypted');
  });

  it('opens a file whose author forbids copying and says so', async () => {
    // No password is needed to open it; `restricted` comes from the copy flag missing in the
    // permissions pdf.js reports.
    const doc = await openPdf(ghostscriptPdf(PS_HELLO, undefined, true));
    expect([doc.numPages, doc.restricted]).toEqual([1, true]);
    await doc.loadingTask.destroy();
  });
});

describe('renderPage', () => {
  // The last row asks for less than a pixel each way and still expects a 1 × 1 canvas.
  it.each([
    [1, 596, 842],
    [150 / 72, 1241, 1754],
    [0.001, 1, 1],
  ])('at scale %s gives an opaque %i × %i canvas with the page drawn', async (scale, width, height) => {
    const doc = await openPdf(await helloPdf());
    const canvas = (await renderPage(await doc.getPage(1), scale)) as unknown as {
      width: number;
      height: number;
      getContext(k: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
    };
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    const corner = canvas.getContext('2d').getImageData(0, 0, 1, 1).data;
    // An unpainted page area has no colour of its own, so opaque white shows that the background
    // was filled.
    expect([...corner]).toEqual([255, 255, 255, 255]);
    if (scale === 1) {
      // Ink of "Hello PDF" 72 pt from the left, about 142 pt from the top.
      const row = canvas.getContext('2d').getImageData(72, 128, 120, 16).data;
      // Index i is a blue byte and i - 2 the red byte of the same pixel. Blue above 100 with red
      // below 80 is met by bluish ink, but not by white paper or pure black.
      expect(row.some((v, i) => i % 4 === 2 && v > 100 && row[i - 2] < 80)).toBe(true);
    }
    await doc.loadingTask.destroy();
  });
});
