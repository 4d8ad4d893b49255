// What the context toolbar shows for a selection, and the values its controls derive.
import { parseNumberText } from '../../components/ui/fields/numberText';
import { DEFAULT_GRID } from '../../core/document/constants';
import type { LayoutGrid, Node, Page, TextAlign } from '../../core/document/types';
import { SHAPE_SECTION_TYPES } from '../editorKinds';
import { selectedNodes } from '../properties/sectionChoice';
import { sizeWithUnit } from '../../i18n';

export { selectedNodes };

/** The content group before the common buttons. */
export type ContextKind = 'page' | 'text' | 'image' | 'shapes' | 'none';

/** Page tools with nothing selected, one text, one image, shapes of one type; else the common buttons alone. */
export function contextKind(nodes: readonly Node[]): ContextKind {
  if (nodes.length === 0) return 'page';
  const type = nodes[0].type;
  if (nodes.length === 1 && (type === 'text' || type === 'image')) return type;
  if (SHAPE_SECTION_TYPES.has(type) && nodes.every((n) => n.type === type)) return 'shapes';
  return 'none';
}

/** "1080 × 1350 px": whole pixels whatever the document unit. */
export function pageSizeText(page: Pick<Page, 'width' | 'height'>): string {
  return sizeWithUnit(Math.round(page.width), Math.round(page.height));
}

/** The page's grid with its visibility flipped, or a copy of the default grid for a page without one. */
export function toggledGrid(grid: LayoutGrid | null): LayoutGrid {
  return grid ? { ...structuredClone(grid), visible: !grid.visible } : structuredClone(DEFAULT_GRID) as LayoutGrid;
}

const ALIGN_CYCLE: readonly TextAlign[] = ['left', 'center', 'right', 'justify'];

/** The next alignment of the cycle left, centre, right, justified. */
export function nextAlign(align: TextAlign): TextAlign {
  const at = ALIGN_CYCLE.indexOf(align);
  return ALIGN_CYCLE[(at + 1) % ALIGN_CYCLE.length];
}

/** Largest size the size field sets. */
export const MAX_FONT_SIZE = 2000;

/** The size field's text for a size: one decimal place, empty when mixed. */
export function fontSizeText(size: number | undefined): string {
  if (size === undefined || !Number.isFinite(size)) return '';
  return String(Math.round(size * 10) / 10);
}

/**
 * The size a left field sets, or null for no change: a finite number above 0, read as every number
 * field reads it, that differs from the shown size, at most 2000. A blank field changes nothing.
 */
export function typedFontSize(text: string, shown: number | undefined): number | null {
  if (text.trim() === '') return null;
  const value = parseNumberText(text);
  if (value === null || value <= 0) return null;
  const size = Math.min(value, MAX_FONT_SIZE);
  if (shown !== undefined && fontSizeText(shown) !== '' && size === Number(fontSizeText(shown))) return null;
  return size;
}
