// The quality-control harnesses in headless Chromium with the application's faces: a run of a
// one-page built-in template beside the floor of drawing its page at the contrast scale, an asset
// render at 256 px beside that render alone, and the sheet of core and extended assets built.
import { fileURLToPath } from 'node:url';
import { RENDER_CHROMIUM_ARGS } from '../src/shared/chromiumSwitches';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/qcHarnessPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    launchArgs: RENDER_CHROMIUM_ARGS,
    benchmarks: [
      { name: 'templateFloor', runs: 7 },
      { name: 'templateRun', runs: 7, baseline: 'templateFloor' },
      { name: 'assetFloor', runs: 15 },
      { name: 'assetRender', runs: 15, baseline: 'assetFloor' },
      { name: 'sheet', runs: 3 },
    ],
  }),
);
