// The tools of the pixel editor and the sets that classify them.

/** Tools that change the pixels of a target. */
export const PAINT_TOOL_IDS = ['brush', 'eraser', 'clone', 'heal'] as const;
/** Tools that change only the pixel selection. */
export const SELECT_TOOL_IDS = ['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand', 'aiSelect'] as const;
/** Tools that paint marks for object removal and never change pixels. */
export const MARK_TOOL_IDS = ['removeBrush'] as const;

export type PaintTool = (typeof PAINT_TOOL_IDS)[number];
export type SelectTool = (typeof SELECT_TOOL_IDS)[number];
export type MarkTool = (typeof MARK_TOOL_IDS)[number];
export type RasterToolId = PaintTool | SelectTool | MarkTool;

/** The raster tools, in toolbar order; each is labelled by "raster.tools." and its id. */
export const RASTER_TOOLS: readonly RasterToolId[] = Object.freeze([
  'brush', 'eraser', 'clone', 'heal', 'marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand', 'aiSelect', 'removeBrush',
] as const);

export const PAINT_TOOLS: ReadonlySet<string> = new Set<string>(PAINT_TOOL_IDS);
export const SELECT_TOOLS: ReadonlySet<string> = new Set<string>(SELECT_TOOL_IDS);
export const MARK_TOOLS: ReadonlySet<string> = new Set<string>(MARK_TOOL_IDS);

export function isImageTool(tool: string): tool is RasterToolId {
  return PAINT_TOOLS.has(tool) || SELECT_TOOLS.has(tool) || MARK_TOOLS.has(tool);
}

export function isPaintTool(tool: string): tool is PaintTool {
  return PAINT_TOOLS.has(tool);
}
