// The palette's AI entries: the model manager, then, with a document open, the image AI commands
// and the text assistant's.
import type { PaletteCommand } from '../../commands/commandTypes';
import { aiEnabled } from '../../commands/conditions';
import { t } from '../../i18n';
import { both } from '../palette/paletteTexts';
import { hasEditor } from '../../store/editorStore';
import { aiTargetImage } from './aiTargetImage';
import { IMAGE_AI_COMMANDS } from './imageAiCommands';
import { openModelManager } from './useAiTools';
import { assistCommandTitle, TEXT_ASSIST_COMMANDS } from '../textAssistant/assistCommands';
import { openTextAssistant } from '../textAssistant/assistOpen';

const AI_WORDS = ['ai', 'ذكاء'];
const TEXT_WORDS = ['ai', 'ذكاء', 'text', 'نص'];

export function aiCommands(): PaletteCommand[] {
  if (!aiEnabled()) return [];
  const entries: PaletteCommand[] = [
    { id: 'ai:modelManager', title: both('ai.openManager'), category: 'ai', keywords: AI_WORDS, run: () => openModelManager() },
  ];
  if (!hasEditor()) return entries;
  for (const command of IMAGE_AI_COMMANDS) {
    entries.push({
      id: command.id,
      title: both(command.label),
      category: 'ai',
      keywords: [...command.keywords, ...AI_WORDS],
      run: command.run,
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
      run: () => openTextAssistant(command.action),
    });
  }
  return entries;
}
