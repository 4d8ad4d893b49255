/*
 * Drives the PDF import store through its exported functions and reads the outcome back with
 * `getState`, without rendering a dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePdfImport, setPdfImportRunning, startPdfImport, usePdfImport } from './pdfImportStore';

// The store is one module-wide object, so it is closed after every test; this also clears
// `running`, but not `session`.
afterEach(() => closePdfImport());

const file = (name: string) => ({ name, bytes: new Uint8Array([37, 80, 68, 70]) });

describe('the PDF import store', () => {
  it('opens on a file, starts afresh for the next one, and lets go of it when closed', () => {
    startPdfImport(file('a.pdf'));
    const first = usePdfImport.getState();
    expect([first.open, first.file?.name]).toEqual([true, 'a.pdf']);
    startPdfImport(file('b.pdf'));
    expect(usePdfImport.getState().file?.name).toBe('b.pdf');
    // Compared with the earlier count, since closing does not reset `session`.
    expect(usePdfImport.getState().session).toBe(first.session + 1);
    closePdfImport();
    expect(usePdfImport.getState()).toMatchObject({ open: false, file: null });
  });

  it('keeps the file whose pages are being read when another is handed over', () => {
    startPdfImport(file('a.pdf'));
    setPdfImportRunning(true);
    startPdfImport(file('b.pdf'));
    expect(usePdfImport.getState().file?.name).toBe('a.pdf');
    // Closing clears `running`, so the next file is accepted.
    closePdfImport();
    startPdfImport(file('b.pdf'));
    expect(usePdfImport.getState().file?.name).toBe('b.pdf');
  });
});
