import { describe, expect, it } from 'vitest';
import { fillPlaceholders, tIn, type TranslationKey } from '../../i18n';
import { importPdfFromDialog } from './importPdfFromDialog';
import type { PdfFile } from './pdfImportStore';

/**
 * Tied to English, so the expected messages do not depend on the interface language.
 */
const t = (key: TranslationKey, vars?: Readonly<Record<string, unknown>>): string => fillPlaceholders(tIn('en', key), vars ?? {});
const bytes = new TextEncoder().encode('%PDF-1.7');

async function choose(answer: () => Promise<unknown>) {
  const toasts: string[] = [];
  const started: PdfFile[] = [];
  await importPdfFromDialog({
    files: () => ({ openPdf: answer }),
    // Message and detail are joined into one string, so a single comparison checks both.
    toast: (_kind, message, detail) => toasts.push(detail === undefined ? message : `${message} | ${detail}`),
    t,
    start: (file) => started.push(file),
  });
  return { toasts, started };
}

describe('choosing a PDF to import', () => {
  it('opens the import on the chosen file', async () => {
    const { toasts, started } = await choose(async () => ({ name: 'report.pdf', bytes }));
    expect(started).toEqual([{ name: 'report.pdf', bytes }]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a cancelled dialog', async () => null, []],
    ['an answer without bytes', async () => ({ name: 'x.pdf' }), []],
    ['bytes that are not bytes', async () => ({ name: 'x.pdf', bytes: 'JVBERi0=' }), []],
    ['a file too large', async () => ({ name: 'huge.pdf', error: 'tooLarge' }), ['The PDF is too large to import. | huge.pdf']],
    ['a failed host call', async () => Promise.reject(new Error('EACCES: permission denied')), [`The PDF could not be imported. | ${t('fileErrors.accessDenied')}`]],
  ])('starts nothing for %s', async (_, answer, shown) => {
    // Even for the rejected host call this await resolves, since the error is caught and turned
    // into a toast.
    const { toasts, started } = await choose(answer);
    expect(started).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});
