// The design assistant's entries of the command palette.
import type { TranslationKey } from '../i18n';
import type { SuggestionKind } from '../core/design/proposals';
import { openDesignAssistant, type DesignTab } from './designStore';

export interface DesignAssistCommand {
  id: string;
  title: TranslationKey;
  tab: DesignTab;
  /**
   * Set on the review entries and absent on the layout ones. With it, opening the assistant also
   * runs that analysis at once; without it just the tab is chosen.
   */
  kind?: SuggestionKind;
  /**
   * English and Arabic words stand side by side whatever the interface language, while the title
   * is a key that gets translated.
   */
  keywords: readonly string[];
}

/**
 * The freeze is shallow: it guards the list's length and order, not the fields of its entries.
 */
export const DESIGN_ASSIST_COMMANDS: readonly DesignAssistCommand[] = Object.freeze([
  { id: 'ai:designAssist', title: 'designAssist.cmd.open', tab: 'layout', keywords: ['design', 'assistant', 'layout', 'poster', 'ad', 'brief', 'generate', 'تصميم', 'مساعد', 'إعلان', 'ملصق', 'تخطيط'] },
  { id: 'ai:design:fromFields', title: 'designAssist.cmd.fromFields', tab: 'layout', keywords: ['layout', 'rule', 'no ai', 'fields', 'template', 'تخطيط', 'قواعد', 'بدون'] },
  { id: 'ai:design:hierarchy', title: 'designAssist.cmd.hierarchy', tab: 'review', kind: 'hierarchy', keywords: ['hierarchy', 'type scale', 'headline size', 'تسلسل', 'أحجام', 'هرمية'] },
  { id: 'ai:design:palette', title: 'designAssist.cmd.palette', tab: 'review', kind: 'palette', keywords: ['palette', 'colors', 'colours', 'harmony', 'ألوان', 'لوحة', 'تناسق'] },
  { id: 'ai:design:alignment', title: 'designAssist.cmd.alignment', tab: 'review', kind: 'alignment', keywords: ['align', 'alignment', 'spacing', 'margins', 'محاذاة', 'تباعد', 'هوامش'] },
  { id: 'ai:design:contrast', title: 'designAssist.cmd.contrast', tab: 'review', kind: 'contrast', keywords: ['contrast', 'wcag', 'accessibility', 'readability', 'تباين', 'وضوح', 'إتاحة'] },
  { id: 'ai:design:fonts', title: 'designAssist.cmd.fonts', tab: 'review', kind: 'fonts', keywords: ['font', 'pairing', 'typography', 'خط', 'خطوط', 'تنسيق'] },
]);

/**
 * Does nothing without an open document, because openDesignAssistant returns early then. Example:
 * the contrast entry passes 'review' and 'contrast', which shows the review tab with the active
 * page already analysed.
 */
export function runDesignCommand(entry: Pick<DesignAssistCommand, 'tab' | 'kind'>): void {
  openDesignAssistant(entry.tab, entry.kind);
}
