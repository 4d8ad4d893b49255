// The tools of the pixel editor.
import { isImageTool, MARK_TOOL_IDS, PAINT_TOOL_IDS, SELECT_TOOL_IDS, type RasterToolId } from '../core/raster/rasterToolIds';
import type { EditorTool } from '../store/editorStore';

/** Brush-like raster tools draw their own outline: no cursor. */
export const CURSORLESS_TOOLS = [...PAINT_TOOL_IDS, ...MARK_TOOL_IDS] as const satisfies readonly EditorTool[];
export const SELECTION_TOOLS = SELECT_TOOL_IDS satisfies readonly EditorTool[];

export type RasterTool = RasterToolId;

export function isRasterTool(tool: EditorTool): tool is RasterTool {
  return isImageTool(tool);
}
