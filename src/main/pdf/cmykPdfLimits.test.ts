// Hostile PDFs fed to the CMYK converter in its thread: each ends in its own error code, and the
// host keeps answering while the thread works.
import os from 'node:os';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appearanceOpsPdf,
  contentBombPdf,
  manyPagesPdf,
  nestedFormsPdf,
  pagesLoopPdf,
  parentCyclePdf,
  pathOpsPdf,
  textShowsPdf,
} from '../../../test/support/shared/hostilePdfs';
import { whileRunning } from '../../../test/support/main/pdf/eventLoopProbe';
import { BUILTIN_OUTPUT_PROFILE, cmykErrorCode } from '../../shared/colorManagement';
import { ColorProfileStore } from '../color/colorProfileStore';
import { pdfColorSetup, type PdfColorSetup } from '../color/pdfColorSetup';
import { convertPdfInThread } from './pdfWorkThread';

let setup: PdfColorSetup;
// One setup serves both tests. pdfColorSetup can also give null, which the `!` hides from the type
// checker only.
beforeAll(async () => {
  setup = (await pdfColorSetup(
    { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true },
    new ColorProfileStore(() => os.tmpdir()),
  ))!;
});

// The cases share one error code, so each pattern pins the detail behind it and a file stopped by
// a different limit fails. The bomb asks for 1 << 30 = 1073741824 bytes, sixteen times the
// 67108864 allowed; kids listed twice over 20 levels stand for 2^20 = 1048576 pages.
describe('the CMYK converter on hostile PDFs', () => {
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    ['a 1 MB Flate bomb of 1 GiB content', () => contentBombPdf(1 << 30), /content stream that inflates to more than 67108864 bytes/],
    ['2 million path operators', () => pathOpsPdf(2_000_000), /more than 1000000 operations/],
    ['1 million text shows', () => textShowsPdf(1_000_000), /more than 1000000 operations/],
    ['10,000 nested forms', () => nestedFormsPdf(10_000), /nested more than 32 deep/],
    ['a /Pages loop', pagesLoopPdf, /page tree that lists one node twice/],
    ['a million pages from kids listed twice', () => manyPagesPdf(20), /page tree that lists one node twice/],
    ['a /Parent cycle', parentCyclePdf, /\/Parent chain turns back on itself/],
    ['an annotation appearance of 2 million operators', () => appearanceOpsPdf(2_000_000), /is larger than the conversion reads/],
  ])('ends %s in its code while the host keeps answering', async (_name, build, detail) => {
    // The PDF is built before the probe starts, which keeps its cost out of the latency. A
    // rejection comes back as a settled outcome instead of throwing here.
    const { outcome, latency } = await whileRunning(convertPdfInThread(await build(), setup));
    expect(outcome.status).toBe('rejected');
    const message = (outcome as PromiseRejectedResult).reason.message as string;
    expect(cmykErrorCode(message)).toBe('unparsable-content');
    expect(message).toMatch(detail);
    // Unless the host answered at least once, the longest wait below would prove nothing.
    expect(latency.answered).toBeGreaterThan(0);
    expect(latency.longestMs).toBeLessThan(100);
  });

  // About half the operations allowed: the limit must leave a heavy but honest page convertible.
  it('still converts a page of a 500,000-segment path', async () => {
    const { outcome, latency } = await whileRunning(convertPdfInThread(await pathOpsPdf(500_000), setup));
    expect(outcome.status).toBe('fulfilled');
    expect(latency.longestMs).toBeLessThan(100);
  });
});
