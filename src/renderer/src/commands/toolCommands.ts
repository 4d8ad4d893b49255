// Tool commands: each switches the editor to one tool; the eyedropper remembers the tool to return to.
import type { CommandId } from '../../../shared/commandIds';
import { startEyedropper } from '../features/color/eyedropperStore';
import type { EditorTool } from '../store/editorStore';
import type { CommandRow, Requirement } from './commandTypes';
import { AI_ON, built, DOCUMENT } from './conditions';
import { setTool } from './sharedActions';
import type { TranslationKey } from '../i18n';

// The pixel editor's tools.
const RASTER = built('rasterTools');

/**
 * Derives the id and the action from one tool name: toolRow('hand', 'tools.hand') gives the id
 * 'tool.hand' and a run that calls setTool('hand'). The cast means the compiler does not check
 * that such an id exists in CommandId, so a new tool needs its id added there as well. A passed
 * requires list replaces the default instead of adding to it, so callers must name DOCUMENT again.
 */
function toolRow(tool: EditorTool, label: TranslationKey, requires: readonly Requirement[] = [DOCUMENT], keywords?: readonly string[]): CommandRow {
  const row: CommandRow = { id: `tool.${tool}` as CommandId, label, group: 'tools', run: () => setTool(tool), requires };
  // Set only when given, so rows without search words lack the key altogether.
  if (keywords) row.keywords = keywords;
  return row;
}

/**
 * The eyedropper row is written out because it runs startEyedropper instead of setTool. The ids of
 * the two AI_ON rows, 'tool.aiSelect' and 'tool.removeBrush', are also keys in REASONS, so
 * renaming either tool means changing both places.
 */
export const TOOL_COMMANDS: readonly CommandRow[] = [
  toolRow('select', 'tools.select'),
  toolRow('hand', 'tools.hand'),
  toolRow('text', 'tools.text'),
  toolRow('pen', 'tools.pen'),
  { id: 'tool.eyedropper', label: 'tools.eyedropper', group: 'tools', run: () => startEyedropper(), requires: [DOCUMENT] },
  toolRow('brush', 'raster.tools.brush', [RASTER, DOCUMENT]),
  toolRow('eraser', 'raster.tools.eraser', [RASTER, DOCUMENT]),
  toolRow('clone', 'raster.tools.clone', [RASTER, DOCUMENT]),
  toolRow('heal', 'raster.tools.heal', [RASTER, DOCUMENT]),
  toolRow('marquee', 'raster.tools.marquee', [RASTER, DOCUMENT]),
  toolRow('ellipseMarquee', 'raster.tools.ellipseMarquee', [RASTER, DOCUMENT]),
  toolRow('lasso', 'raster.tools.lasso', [RASTER, DOCUMENT]),
  toolRow('polyLasso', 'raster.tools.polyLasso', [RASTER, DOCUMENT]),
  toolRow('wand', 'raster.tools.wand', [RASTER, DOCUMENT]),
  toolRow('aiSelect', 'raster.tools.aiSelect', [AI_ON, RASTER, DOCUMENT], ['ai', 'sam', 'object', 'click', 'ذكاء', 'عنصر']),
  toolRow('removeBrush', 'raster.tools.removeBrush', [AI_ON, RASTER, DOCUMENT], [
    'ai', 'remove', 'object', 'inpaint', 'lama', 'ذكاء', 'إزالة', 'عنصر',
  ]),
  toolRow('rect', 'tools.rect'),
  toolRow('ellipse', 'tools.ellipse'),
  toolRow('polygon', 'tools.polygon'),
  toolRow('star', 'tools.star'),
  toolRow('line', 'tools.line'),
  toolRow('arrow', 'tools.arrow'),
];
