// The context toolbar above the canvas.
export { ContextToolbar } from './ContextToolbar';
export { contextKind, selectedNodes, type ContextKind } from './contextRules';
export { ImageTools, type ImageToolsProps } from './ImageTools';
export { MiniColor, type MiniColorProps } from './MiniColor';
export { PageTools } from './PageTools';
export { ShapeTools, type ShapeToolsProps } from './ShapeTools';
export { TextTools, type TextToolsProps } from './TextTools';
