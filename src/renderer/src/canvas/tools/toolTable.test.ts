/*
 * Checks the cursor that each listed entry of the tool table returns when no gesture runs, then
 * the one case where a running pan changes it. The tools are called directly with a stub context,
 * so no stage or store is needed.
 */
import { describe, expect, it } from 'vitest';
import type { EditorTool } from '../../store/editorStore';
import type { CanvasDrag } from '../canvasDrag';
import { TOOLS } from './toolTable';
import type { ToolContext } from './toolContext';

/**
 * The cast hides that only `drag` exists here: a `cursor` function that read another context field
 * would find it undefined.
 */
const during = (kind: 'none' | 'pan'): ToolContext => {
  const drag: CanvasDrag = kind === 'pan' ? { kind, startX: 0, startY: 0, panX: 0, panY: 0 } : { kind };
  return { drag } as ToolContext;
};

describe('the cursor of each tool', () => {
  const cases: [EditorTool, string][] = [
    ['select', 'default'],
    ['hand', 'grab'],
    ['text', 'text'],
    ['pen', 'crosshair'],
    ['eyedropper', 'crosshair'],
    ...(['rect', 'ellipse', 'polygon', 'star', 'line', 'arrow'] as const).map((t): [EditorTool, string] => [t, 'crosshair']),
    ...(['brush', 'eraser', 'clone', 'heal', 'removeBrush'] as const).map((t): [EditorTool, string] => [t, 'none']),
    ...(['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand', 'aiSelect'] as const).map((t): [EditorTool, string] => [t, 'crosshair']),
  ];

  it.each(cases)('%s shows %s', (tool, cursor) => {
    expect(TOOLS[tool].cursor(during('none'))).toBe(cursor);
  });

  it('the hand grabs while it pans', () => {
    expect(TOOLS.hand.cursor(during('pan'))).toBe('grabbing');
    expect(TOOLS.select.cursor(during('pan'))).toBe('default');
  });
});
