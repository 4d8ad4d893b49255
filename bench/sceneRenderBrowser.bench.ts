// The scene renderer benchmarks of sceneRender.bench.ts in headless Chromium, the window's browser:
// its canvas, image decoder, text engine and the application's faces, started with the switches
// the window's drawing needs (a glyph cache large enough for a page of many fonts).
import { fileURLToPath } from 'node:url';
import { RENDER_CHROMIUM_ARGS } from '../src/shared/chromiumSwitches';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';
import { NODE_COUNT } from './sceneSamples';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./sceneRenderPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    launchArgs: RENDER_CHROMIUM_ARGS,
    benchmarks: [
      { name: 'bare', units: NODE_COUNT, unitName: 'nodes', runs: 5 },
      { name: 'first', units: NODE_COUNT, unitName: 'nodes', runs: 5, baseline: 'bare' },
      { name: 'commit', runs: 15 },
      { name: 'drag', units: 1, unitName: 'frames', runs: 15 },
      // the same 200 nodes lifted as the canvas's drags draw them: moved, resized and turned by the transformer
      { name: 'dragLayers', units: 1, unitName: 'frames', runs: 15, baseline: 'drag' },
      { name: 'resizeLayers', units: 1, unitName: 'frames', runs: 15, baseline: 'drag' },
      { name: 'turnLayers', units: 1, unitName: 'frames', runs: 15, baseline: 'drag' },
    ],
  }),
);
