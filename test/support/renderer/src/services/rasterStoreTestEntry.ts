// Test support: the raster layer store in a real page, with the platform's canvases, PNG codec and worker.
export { RasterStore } from '../../../../../src/renderer/src/services/rasterStore';
export { AssetStore } from '../../../../../src/renderer/src/services/assetStore';
export { ctx2d, newCanvas, tilesInRect } from '../../../../../src/renderer/src/core/raster/tiles';
export { copyCanvas } from '../../../../../src/renderer/src/core/raster/layerCanvas';
