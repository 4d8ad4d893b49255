// The canvas view of the editor screen and what floats over it.
export { CanvasView } from './CanvasView';
export { ASSET_DRAG_TYPE, onDropAsset, onDropFiles, parseAssetPayload, type AssetDragPayload } from './canvasDrops';
export { CONTEXT_ITEMS, contextMenuItems } from './contextMenu';
export { EyedropperBar, eyedropperTitle, type EyedropperBarProps } from './EyedropperBar';
