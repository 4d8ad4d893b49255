// Test support: the raster edit actions in a real page, over an editor store, the platform's
// canvases, PNG codec and raster worker.
export { createRasterActions } from '../../../../../src/renderer/src/services/rasterActions';
export { RasterStore } from '../../../../../src/renderer/src/services/rasterStore';
export { AssetStore } from '../../../../../src/renderer/src/services/assetStore';
export { createDocument, createImage } from '../../../../../src/renderer/src/core/document/factories';
export { createEditorStore, initialEditorState } from '../../../../../src/renderer/src/store/editorStore';
export { editor, setActiveEditor } from '../../../../../src/renderer/src/store/activeEditor';
export { encodePngAsync } from '../../../../../src/renderer/src/core/raster/rasterWorkerClient';
export { tilesInRect } from '../../../../../src/renderer/src/core/raster/tiles';
