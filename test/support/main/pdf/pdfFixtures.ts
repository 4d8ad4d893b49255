// Small PDF files built object by object for the PDF tests, and the tools that read them back.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument, PDFName, type PDFContext, type PDFObject } from 'pdf-lib';

const run = promisify(execFile);

/**
 * A one-page PDF of 100 × 100 pt whose content is `content`; `resources` builds the page's
 * resource dictionary in the document's context.
 */
export async function onePagePdf(content: string, resources: (context: PDFContext) => Record<string, PDFObject> = () => ({})): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([100, 100]);
  const { context } = doc;
  page.node.set(PDFName.of('Contents'), context.register(context.flateStream(content)));
  page.node.set(PDFName.of('Resources'), context.obj(resources(context)));
  return doc.save({ useObjectStreams: false });
}

/** Runs a command-line tool on the PDF bytes; gives its standard output. */
export async function onPdfFile(bytes: Uint8Array, command: string, args: (file: string) => string[]): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zv-pdf-tool-'));
  try {
    const file = path.join(dir, 'in.pdf');
    await writeFile(file, bytes);
    const { stdout } = await run(command, args(file), { maxBuffer: 64 << 20, encoding: 'latin1' });
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Ghostscript's ink amounts of each page, C, M, Y and K in percent. */
export async function inkAmounts(bytes: Uint8Array): Promise<number[][]> {
  const out = await onPdfFile(bytes, 'gs', (file) => ['-q', '-dNOPAUSE', '-dBATCH', '-sDEVICE=ink_cov', '-o', '-', file]);
  return out
    .split('\n')
    .filter((line) => /CMYK/.test(line))
    .map((line) => line.trim().split(/\s+/).slice(0, 4).map(Number));
}

/** The colour spaces of the images poppler lists, one a line. */
export async function imageColours(bytes: Uint8Array): Promise<string[]> {
  const out = await onPdfFile(bytes, 'pdfimages', (file) => ['-list', file]);
  return out
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/)[5]);
}
