// What an export draws with in the running window: the shared text measurer, the window's image
// store and raster renderer, the application's font files and the text-on-path engine.
import { assetStore } from '../assetStore';
import { rasterExportSource } from '../rasterExportSource';
import { rasterRenderer } from '../rasterRenderer';
import { appFontFiles } from '../../core/text/fontFileApp';
import { sharedMeasurer } from '../../core/text/measurer';
import { pathTextEngine } from '../../core/text/pathText';
import type { ExportOptions } from '../../core/export/exportTypes';

/** The window's export sources; the caller adds its signal, progress and question about existing files. */
export function windowExportOptions(): ExportOptions {
  return {
    measurer: sharedMeasurer(),
    assets: assetStore,
    fonts: appFontFiles,
    raster: rasterExportSource(rasterRenderer),
    pathText: pathTextEngine,
  };
}
