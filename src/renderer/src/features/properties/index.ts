// The right panel of the editor with the properties of the selection.
export { PropertiesPanel } from './PropertiesPanel';
export { RightPanel, type RightPanelProps, type RightPanelTab } from './RightPanel';
export { chooseSections, selectedNodes, type SectionId } from './sectionChoice';
export { PageProperties } from './PageProperties';
export { chooseImageFor, onLibraryChanged, saveAssetToLibrary } from './imageActions';
export { maskPreview } from './imageFields';
export { MaskThumb, type MaskThumbProps } from './MaskThumb';
export { startMaskEditing } from './MaskSection';
