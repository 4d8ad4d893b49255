// Test support: the tiled stroke surface in a real page, on the window's own offscreen canvases.
export { TiledSurface } from '../../../../../../src/renderer/src/core/raster/tiledSurface';
