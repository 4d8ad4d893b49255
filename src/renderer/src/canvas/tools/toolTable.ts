// Every editor tool and what it does on the canvas.
import type { EditorTool } from '../../store/editorStore';
import { eyedropperTool } from './eyedropper';
import { handTool } from './hand';
import { penTool } from './pen';
import { rasterTool } from './raster';
import { selectTool } from './select';
import { shapeTool } from './shape';
import { textTool } from './text';
import type { Tool } from './tool';

/**
 * The `Record` over `EditorTool` makes a tool name without an entry a type error. The factories
 * run once, when the module loads, so all users share the same tool objects; shape and raster
 * tools therefore hold only their kind and cursor, and keep a gesture's state in the context they
 * are passed.
 */
export const TOOLS: Readonly<Record<EditorTool, Tool>> = {
  select: selectTool,
  hand: handTool,
  text: textTool,
  pen: penTool,
  eyedropper: eyedropperTool,
  rect: shapeTool('rect'),
  ellipse: shapeTool('ellipse'),
  polygon: shapeTool('polygon'),
  star: shapeTool('star'),
  line: shapeTool('line'),
  arrow: shapeTool('arrow'),
  brush: rasterTool('brush'),
  eraser: rasterTool('eraser'),
  clone: rasterTool('clone'),
  heal: rasterTool('heal'),
  removeBrush: rasterTool('removeBrush'),
  marquee: rasterTool('marquee'),
  ellipseMarquee: rasterTool('ellipseMarquee'),
  lasso: rasterTool('lasso'),
  polyLasso: rasterTool('polyLasso'),
  wand: rasterTool('wand'),
  aiSelect: rasterTool('aiSelect'),
};
