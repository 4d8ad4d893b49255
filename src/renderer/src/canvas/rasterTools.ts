// The tools of the pixel editor.
import type { EditorTool } from '../store/editorStore';

/** Brush-like raster tools draw their own outline: no cursor. */
export const CURSORLESS_TOOLS = ['brush', 'eraser', 'clone', 'heal', 'removeBrush'] as const satisfies readonly EditorTool[];
export const SELECTION_TOOLS = ['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand', 'aiSelect'] as const satisfies readonly EditorTool[];

export type RasterTool = (typeof CURSORLESS_TOOLS)[number] | (typeof SELECTION_TOOLS)[number];

const RASTER_TOOLS: ReadonlySet<EditorTool> = new Set<EditorTool>([...CURSORLESS_TOOLS, ...SELECTION_TOOLS]);

export function isRasterTool(tool: EditorTool): tool is RasterTool {
  return RASTER_TOOLS.has(tool);
}
