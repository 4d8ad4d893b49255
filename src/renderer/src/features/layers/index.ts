// The layers tab of the right panel.
export { LayersPanel, LAYER_DRAG_TYPE, type LayerDrag } from './LayersPanel';
export { clickSelection, dropMove, dropPosition, groupIds, listRows, typeKey, type DropPosition, type ListedRow } from './layerRows';
export { layerIcon } from './layerIcon';
