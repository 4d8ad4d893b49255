// The palette's AI entries: the model manager, then, with a document open, the image AI commands.
import type { PaletteCommand } from '../../commands/commandTypes';
import { t } from '../../i18n';
import { both } from '../palette/paletteTexts';
import { useApp } from '../../store/appStore';
import { hasEditor } from '../../store/editorStore';
import { isAiEnabled } from './aiRules';
import { aiTargetImage } from './aiTargetImage';
import { IMAGE_AI_COMMANDS } from './imageAiCommands';
import { openModelManager } from './useAiTools';

const AI_WORDS = ['ai', 'ذكاء'];

export function aiCommands(): PaletteCommand[] {
  if (!isAiEnabled(useApp.getState().settings)) return [];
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
  return entries;
}
