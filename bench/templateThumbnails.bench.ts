// Template thumbnails and the template browser in headless Chromium with the application's faces:
// a cold thumbnail of the densest template (build, refit, 420 px PNG) beside its floor (the same
// page drawn and encoded) and the two steps it adds to the floor, the slowest of nine cold thumbnails,
// the median and the slowest cold thumbnail of every built-in template (targets 150 and 400 ms)
// beside their drawing floor, the browser's first screen of 20 dense templates and a list of 60
// scrolled through, cold and from the host's cache, and filtering.
import { fileURLToPath } from 'node:url';
import { RENDER_CHROMIUM_ARGS } from '../src/shared/chromiumSwitches';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/templateThumbnailsPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    launchArgs: RENDER_CHROMIUM_ARGS,
    benchmarks: [
      { name: 'floor', runs: 9 },
      { name: 'build', runs: 9 },
      { name: 'refit', runs: 9 },
      { name: 'thumbnail', runs: 9, baseline: 'floor' },
      { name: 'thumbnailWorst', runs: 1 },
      { name: 'builtinFloor', runs: 3 },
      { name: 'builtinThumbnail', runs: 3, baseline: 'builtinFloor' },
      { name: 'builtinThumbnailWorst', runs: 3 },
      { name: 'firstScreenCold', units: 20, unitName: 'thumbnails', runs: 3 },
      { name: 'firstScreenCached', units: 20, unitName: 'thumbnails', runs: 5 },
      { name: 'wholeListCold', units: 60, unitName: 'thumbnails', runs: 2 },
      { name: 'wholeListCached', units: 60, unitName: 'thumbnails', runs: 3 },
      { name: 'filter', units: 200, unitName: 'templates', runs: 15 },
    ],
  }),
);
