// The text assistant's commands, in the order the palette lists them.
import type { TextAssistAction } from '../../../../shared/assist';
import type { TranslationKey } from '../../i18n';

export interface AssistCommand {
  /**
   * The canvas menu list below picks its entries by this id, so an id changed in one place must
   * change in the other.
   */
  id: string;
  /**
   * Left out for the entry that just opens the assistant; the action is then chosen on opening.
   */
  action?: TextAssistAction;
  keywords: readonly string[];
}

/**
 * The freeze is shallow: the list cannot grow or be reordered, but the entries themselves are
 * protected only by their types. Tests compare the palette with this order and pick entries by
 * position.
 */
export const TEXT_ASSIST_COMMANDS: readonly AssistCommand[] = Object.freeze([
  { id: 'ai:textAssist', keywords: ['ai', 'text', 'assistant', 'write', 'copy', 'llm', 'qwen', 'ذكاء', 'نص', 'مساعد', 'كتابة'] },
  { id: 'ai:text:headlines', action: 'headlines', keywords: ['headline', 'title', 'heading', 'عنوان', 'عناوين'] },
  { id: 'ai:text:rewrite', action: 'rewrite', keywords: ['rewrite', 'rephrase', 'paraphrase', 'صياغة', 'إعادة'] },
  { id: 'ai:text:shorten', action: 'shorten', keywords: ['shorten', 'shorter', 'summarize', 'اختصار', 'تقصير'] },
  { id: 'ai:text:expand', action: 'expand', keywords: ['expand', 'longer', 'elaborate', 'توسيع', 'إطالة'] },
  { id: 'ai:text:marketing', action: 'marketing', keywords: ['marketing', 'copy', 'improve', 'ad', 'تسويق', 'تحسين', 'إعلان'] },
  { id: 'ai:text:captions', action: 'captions', keywords: ['caption', 'social', 'instagram', 'post', 'hashtag', 'تعليق', 'منشور', 'وسم'] },
  { id: 'ai:text:product', action: 'product', keywords: ['product', 'description', 'منتج', 'وصف'] },
  { id: 'ai:text:correct', action: 'correct', keywords: ['spelling', 'grammar', 'correct', 'proofread', 'typo', 'إملاء', 'نحو', 'تصحيح'] },
  { id: 'ai:text:translate', action: 'translate', keywords: ['translate', 'translation', 'arabic', 'english', 'ترجمة', 'عربي', 'إنجليزي'] },
  { id: 'ai:text:cta', action: 'cta', keywords: ['call to action', 'cta', 'button', 'دعوة', 'إجراء', 'زر'] },
] satisfies AssistCommand[]);

/** The canvas menu's entries over a text element. */
export const MENU_ASSIST_COMMANDS: readonly AssistCommand[] = Object.freeze(
  ['ai:textAssist', 'ai:text:rewrite', 'ai:text:shorten', 'ai:text:correct', 'ai:text:translate'].map(
    (id) => TEXT_ASSIST_COMMANDS.find((c) => c.id === id) as AssistCommand,
  ),
);

/**
 * The key is built from the action, so "shorten" gives textAssist.cmd.shorten and an entry without
 * an action gives textAssist.cmd.open. A new action therefore needs a translation under its own
 * name.
 */
export function assistCommandTitle(command: AssistCommand): TranslationKey {
  return `textAssist.cmd.${command.action ?? 'open'}`;
}
