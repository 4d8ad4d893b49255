// The tool bar over the canvas.
export { activate } from './activate';
export { ToolBar, type ToolBarProps } from './ToolBar';
export { ToolButton, type ToolButtonProps } from './ToolButton';
export { ToolSet, type ToolSetProps } from './ToolSet';
export { AI_RASTER_TOOLS, TOOL_GROUPS, type ToolGroup, type ToolItem, type ToolSetDef } from './toolGroups';
