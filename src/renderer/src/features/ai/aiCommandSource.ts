// The palette's AI entries: the model manager, then, with a document open, the AI tools panel, image
// generation, the image AI commands and the text and design assistants' commands.
import type { PaletteCommand } from '../../commands/commandTypes';
import { requestSidebarTab } from '../../components/ui/sidebarRequest';
import { aiEnabled } from '../../commands/conditions';
import { t } from '../../i18n';
import { both } from '../palette/paletteTexts';
import { hasEditor } from '../../store/editorStore';
import { DESIGN_ASSIST_COMMANDS, runDesignCommand } from '../../store/designCommands';
import { aiTargetImage } from './aiTargetImage';
import { openGenerator } from './generate/openGenerator';
import { IMAGE_AI_COMMANDS } from './imageAiCommands';
import { openModelManager } from './useAiTools';
import { assistCommandTitle, TEXT_ASSIST_COMMANDS } from '../textAssistant/assistCommands';
import { openTextAssistant } from '../textAssistant/assistOpen';

/**
 * English and Arabic words together, so a search in either language finds the entries.
 */
const AI_WORDS = ['ai', 'ذكاء'];
const TEXT_WORDS = ['ai', 'ذكاء', 'text', 'نص'];

/**
 * Builds a new list at each call, so the AI switch and the open document are judged at that
 * moment.
 */
export function aiCommands(): PaletteCommand[] {
  if (!aiEnabled()) return [];
  const entries: PaletteCommand[] = [
    { id: 'ai:modelManager', title: both('ai.openManager'), category: 'ai', keywords: AI_WORDS, run: () => openModelManager() },
  ];
  // The model manager needs no document; the entries below do.
  if (!hasEditor()) return entries;
  entries.push({ id: 'ai:workspace', title: both('aiWorkspace.cmd.open'), category: 'ai', keywords: AI_WORDS, run: () => requestSidebarTab('ai') });
  entries.push({
    id: 'ai:generate',
    title: both('aiTools.cmd.generate'),
    category: 'ai',
    keywords: ['generate', 'text to image', 'create', 'picture', 'sdxs', 'توليد', 'صورة', 'إنشاء', ...AI_WORDS],
    run: openGenerator,
  });
  // The commands come from shared tables, so a new one added there appears here without a change.
  for (const command of IMAGE_AI_COMMANDS) {
    entries.push({
      id: command.id,
      title: both(command.label),
      category: 'ai',
      keywords: [...command.keywords, ...AI_WORDS],
      run: command.run,
      // A function, so the target image is looked up when the palette asks and not when the list
      // is built. Without an image the entry stays in the list and `reason` can say what is
      // needed.
      enabled: () => aiTargetImage() !== null,
      reason: () => t('aiTools.needImage'),
    });
  }
  for (const command of TEXT_ASSIST_COMMANDS) {
    entries.push({
      id: command.id,
      title: both(assistCommandTitle(command)),
      category: 'ai',
      keywords: [...TEXT_WORDS, ...command.keywords],
      // The command's action goes along, so the assistant opens for that action.
      run: () => openTextAssistant(command.action),
    });
  }
  for (const command of DESIGN_ASSIST_COMMANDS) {
    // The whole command is handed over, not just its id, so the runner needs no lookup.
    entries.push({ id: command.id, title: both(command.title), category: 'ai', keywords: [...AI_WORDS, ...command.keywords], run: () => runDesignCommand(command) });
  }
  return entries;
}
