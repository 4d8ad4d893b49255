// The tool bar's groups, sets and tools, and the rules of a set's one slot and its flyout.
import {
  ArrowUpRight,
  Bandage,
  Brush,
  BrushCleaning,
  Circle,
  CircleDashed,
  Eraser,
  Hand,
  Lasso,
  LassoSelect,
  Minus,
  MousePointer2,
  PenTool,
  Pipette,
  Square,
  SquareDashed,
  Stamp,
  Star,
  Triangle,
  Type,
  Wand,
  WandSparkles,
  type LucideIcon,
} from 'lucide-react';
import type { EditorTool } from '../../store/editorStore';
import type { TranslationKey } from '../../i18n';
import { AI_RASTER_TOOLS } from '../ai/aiRules';

export interface ToolItem {
  tool: EditorTool;
  icon: LucideIcon;
  /** Translation key. */
  label: TranslationKey;
}

export interface ToolSetDef {
  id: string;
  label: TranslationKey;
  /** One slot and a flyout with all the set's tools. */
  flyout: boolean;
  items: readonly ToolItem[];
}

export interface ToolGroup {
  id: string;
  label: TranslationKey;
  sets: readonly ToolSetDef[];
}

/** Icons are drawn at this size. */
export const ICON_SIZE = 17;

export { AI_RASTER_TOOLS };

const one = (id: string, label: TranslationKey, items: ToolItem[]): ToolGroup => ({ id, label, sets: [{ id, label, flyout: false, items }] });

export const TOOL_GROUPS: readonly ToolGroup[] = Object.freeze([
  one('selection', 'toolbar.groups.selection', [
    { tool: 'select', icon: MousePointer2, label: 'tools.select' },
    { tool: 'hand', icon: Hand, label: 'tools.hand' },
  ]),
  one('text', 'toolbar.groups.text', [{ tool: 'text', icon: Type, label: 'tools.text' }]),
  {
    id: 'shapes',
    label: 'toolbar.groups.shapes',
    sets: [
      {
        id: 'shapes',
        label: 'toolbar.groups.shapes',
        flyout: true,
        items: [
          { tool: 'rect', icon: Square, label: 'tools.rect' },
          { tool: 'ellipse', icon: Circle, label: 'tools.ellipse' },
          { tool: 'polygon', icon: Triangle, label: 'tools.polygon' },
          { tool: 'star', icon: Star, label: 'tools.star' },
          { tool: 'line', icon: Minus, label: 'tools.line' },
          { tool: 'arrow', icon: ArrowUpRight, label: 'tools.arrow' },
        ],
      },
    ],
  },
  one('vector', 'toolbar.groups.vector', [{ tool: 'pen', icon: PenTool, label: 'tools.pen' }]),
  {
    id: 'raster',
    label: 'raster.group',
    sets: [
      {
        id: 'paint',
        label: 'toolbar.groups.paint',
        flyout: true,
        items: [
          { tool: 'brush', icon: Brush, label: 'raster.tools.brush' },
          { tool: 'eraser', icon: Eraser, label: 'raster.tools.eraser' },
          { tool: 'clone', icon: Stamp, label: 'raster.tools.clone' },
          { tool: 'heal', icon: Bandage, label: 'raster.tools.heal' },
          { tool: 'removeBrush', icon: BrushCleaning, label: 'raster.tools.removeBrush' },
        ],
      },
      {
        id: 'pixelSelect',
        label: 'toolbar.groups.pixelSelect',
        flyout: true,
        items: [
          { tool: 'marquee', icon: SquareDashed, label: 'raster.tools.marquee' },
          { tool: 'ellipseMarquee', icon: CircleDashed, label: 'raster.tools.ellipseMarquee' },
          { tool: 'lasso', icon: Lasso, label: 'raster.tools.lasso' },
          { tool: 'polyLasso', icon: LassoSelect, label: 'raster.tools.polyLasso' },
          { tool: 'wand', icon: Wand, label: 'raster.tools.wand' },
          { tool: 'aiSelect', icon: WandSparkles, label: 'raster.tools.aiSelect' },
        ],
      },
    ],
  },
  one('color', 'toolbar.groups.color', [{ tool: 'eyedropper', icon: Pipette, label: 'tools.eyedropper' }]),
]);

/** The set as the bar shows it: without the AI tools while the AI switch is off. */
export function shownSet(set: ToolSetDef, aiOn: boolean): ToolSetDef {
  return aiOn ? set : { ...set, items: set.items.filter((item) => !AI_RASTER_TOOLS.has(item.tool)) };
}

/** The set's remembered tool after the active tool changed: the active one when it belongs to the set. */
export function rememberTool(set: ToolSetDef, active: EditorTool, remembered: EditorTool): EditorTool {
  return set.items.some((item) => item.tool === active) ? active : remembered;
}

/** The tool the slot shows: the active tool of the set, else the remembered one, else the set's first. */
export function slotItem(set: ToolSetDef, active: EditorTool, remembered: EditorTool): ToolItem {
  return (
    set.items.find((item) => item.tool === active) ??
    set.items.find((item) => item.tool === remembered) ??
    set.items[0]
  );
}

/** A flyout row's name: the label up to its first " — ". */
export function shortLabel(label: string): string {
  const at = label.indexOf(' — ');
  return at < 0 ? label : label.slice(0, at);
}

/** The next focus position in a list of n buttons, wrapping at both ends. */
export function wrapIndex(index: number, step: 1 | -1, n: number): number {
  if (n <= 0) return -1;
  return (((index + step) % n) + n) % n;
}

/** The command whose first binding is a tool's shortcut. */
export const toolCommandId = (tool: EditorTool): string => `tool.${tool}`;
