/*
 * Runs import sessions on small real PDFs, through a PDF runtime set up for Node. Each session is
 * opened, then read, then closed, and most tests close it in a `finally` so that a failed check
 * does not leave it open. Covered are passwords, copy restrictions, a page that fails, the locked
 * background image and stopping midway.
 */
import { PDFDocument, rgb } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { PdfOpenError } from '../../core/pdf';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { ghostscriptPdf, helloPdf, PS_HELLO } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { viewOnlyPdf } from '../../../../../test/support/renderer/src/features/pdfImport/viewOnlyPdf';
import { isAbort, PdfImportSession } from './pdfImportSession';

beforeAll(() => useNodePdfRuntime());

/** Pages of a plain colour each. */
async function colourPages(count: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The blue share is i / count, so each page gets its own shade and the value stays below 1.
  for (let i = 0; i < count; i++) doc.addPage([200, 100]).drawRectangle({ x: 0, y: 0, width: 200, height: 100, color: rgb(0, 0, i / count) });
  return doc.save();
}

const editable = { mode: 'editable', resolution: 72, visualLayer: false } as const;
/**
 * Turns either result into a string, so an open that unexpectedly succeeds shows up as "opened" in
 * the comparison.
 */
const codeOf = async (promise: Promise<unknown>) => promise.then(() => 'opened', (e: unknown) => (e instanceof PdfOpenError ? e.code : String(e)));

describe('a PDF import session', () => {
  it('asks for the password of a protected PDF until it is right', async () => {
    const session = new PdfImportSession(ghostscriptPdf(PS_HELLO, 'secret'));
    try {
      // All three attempts use one session: a missing or wrong password must leave it able to try
      // again.
      expect(await codeOf(session.open())).toBe('password');
      expect(await codeOf(session.open('guess'))).toBe('wrong-password');
      expect(await session.open('secret')).toMatchObject({ pageCount: 1, repaired: false });
    } finally {
      await session.close();
    }
  });

  it('tells a PDF whose author forbids copying from one that allows it', async () => {
    for (const [bytes, restricted] of [
      [viewOnlyPdf(), true],
      [await helloPdf(), false],
    ] as const) {
      const session = new PdfImportSession(bytes);
      try {
        expect((await session.open()).restricted).toBe(restricted);
      } finally {
        await session.close();
      }
    }
  });

  it('reads every page it can, and reports the page it cannot without losing the others', async () => {
    const session = new PdfImportSession(await helloPdf());
    try {
      await session.open();
      const progress: number[] = [];
      const { outcomes, pages } = await session.read({ ...editable, pages: [1, 2] }, new AbortController().signal, (done) => progress.push(done));
      // Progress counts pages dealt with, not pages that worked, so the failing page 2 still moves
      // it to 2.
      expect(progress).toEqual([1, 2]);
      expect(outcomes.map((o) => [o.pageNumber, 'error' in o])).toEqual([
        [1, false],
        [2, true],
      ]);
      // `outcomes` has an entry for both requested pages, `pages` only for the one that was read.
      expect(pages.map((p) => p.number)).toEqual([1]);
      expect(pages[0].nodes.some((n) => n.type === 'text')).toBe(true);
    } finally {
      await session.close();
    }
  });

  it('puts the page image, locked, behind the editable content when asked', async () => {
    const session = new PdfImportSession(await helloPdf());
    try {
      await session.open();
      const { pages } = await session.read({ ...editable, visualLayer: true, pages: [1] }, new AbortController().signal, () => undefined);
      // Nodes are ordered from back to front, so the background image has to be the first.
      const [behind, ...rest] = pages[0].nodes;
      expect([behind.type, behind.locked]).toEqual(['image', true]);
      expect(rest.some((n) => n.type === 'text')).toBe(true);
      // The node refers to its image by id, so the bytes must travel along in the same page's
      // `images`.
      expect(pages[0].images.some((i) => i.assetId === (behind as { assetId?: string }).assetId)).toBe(true);
    } finally {
      await session.close();
    }
  });

  it('stops at the next page when stopped, and reads nothing once closed', async () => {
    const session = new PdfImportSession(await colourPages(5));
    await session.open();
    const stop = new AbortController();
    const read = session.read({ ...editable, pages: [1, 2, 3, 4, 5] }, stop.signal, (done) => {
      // Aborts from inside the progress callback, which makes the stop fall after page 2 on every
      // run, independent of timing.
      if (done === 2) stop.abort();
    });
    // A stopped read rejects as an abort and does not return the pages finished so far.
    expect(await read.then(() => 'finished', (e: unknown) => (isAbort(e) ? 'stopped' : String(e)))).toBe('stopped');
    await session.close();
    // This signal is new and never aborted, so the rejection can only come from the closed
    // session.
    const again = session.read({ ...editable, pages: [1] }, new AbortController().signal, () => undefined);
    expect(await again.then(() => 'read', (e: unknown) => (isAbort(e) ? 'stopped' : String(e)))).toBe('stopped');
  });
});
