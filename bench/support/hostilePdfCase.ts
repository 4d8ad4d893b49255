// One hostile PDF case in a process of its own, so its peak memory is its own: the CMYK converter
// in its thread, or the PDF import's page read (pdf.js's legacy build, in this thread). Prints one
// line of JSON: the outcome, the time and the peak resident memory.
import os from 'node:os';
import { BUILTIN_OUTPUT_PROFILE } from '../../src/shared/colorManagement';
import { ColorProfileStore } from '../../src/main/color/colorProfileStore';
import { pdfColorSetup } from '../../src/main/color/pdfColorSetup';
import { convertPdfInThread } from '../../src/main/pdf/pdfWorkThread';
import { openPdf, readPdfPages } from '../../src/renderer/src/core/pdf';
import { useNodePdfRuntime } from '../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { contentBombPdf, manyPagesPdf, nestedFormsPdf, pagesLoopPdf, parentCyclePdf, pathOpsPdf, textShowsPdf } from '../../test/support/shared/hostilePdfs';

const HOSTILE_CASES: Record<string, () => Promise<Uint8Array>> = {
  'flate bomb 1 GiB': () => contentBombPdf(1 << 30),
  '2 M path operators': () => pathOpsPdf(2_000_000),
  '1 M text shows': () => textShowsPdf(1_000_000),
  '10,000 nested forms': () => nestedFormsPdf(10_000),
  '/Pages loop': pagesLoopPdf,
  '2^20 pages': () => manyPagesPdf(20),
  '/Parent cycle': parentCyclePdf,
};

async function cmyk(bytes: Uint8Array): Promise<string> {
  const setup = await pdfColorSetup(
    { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true },
    new ColorProfileStore(() => os.tmpdir()),
  );
  try {
    await convertPdfInThread(bytes, setup!);
    return 'converted';
  } catch (error) {
    return (error as Error).message;
  }
}

async function pdfImport(bytes: Uint8Array): Promise<string> {
  useNodePdfRuntime();
  const doc = await openPdf(bytes);
  try {
    const [result] = await readPdfPages(doc, [1], { mode: 'editable', resolution: 150 });
    return 'error' in result ? result.error : 'imported';
  } finally {
    await doc.loadingTask.destroy();
  }
}

const [kind, name] = process.argv.slice(2);
const build = HOSTILE_CASES[name];
if (build && (kind === 'cmyk' || kind === 'import')) {
  const bytes = await build();
  const before = process.resourceUsage().maxRSS;
  const started = performance.now();
  const outcome = await (kind === 'cmyk' ? cmyk(bytes) : pdfImport(bytes));
  const elapsedMs = performance.now() - started;
  console.log(JSON.stringify({ outcome, elapsedMs, peakMB: process.resourceUsage().maxRSS / 1024, beforeMB: before / 1024 }));
}
