// The action buttons of each tool card: label and the entry point it runs.
import type { TranslationKey } from '../../../i18n';
import { openBackgroundRemoval, openEnhance, openObjectRemoval, openUpscale, startObjectSelection, startRemoveBrush } from '../aiOpeners';
import { smartSelect } from '../smartSelect';
import { openGenerator } from '../generate/openGenerator';
import { openDesignAssistant } from '../../../store/designStore';
import { openTextAssistant } from '../../textAssistant/assistOpen';

/**
 * One button. `label` holds a translation key, not finished text, so the table below, built once
 * at import, does not freeze the language that was active then.
 */
export interface ToolAction {
  id: string;
  label: TranslationKey;
  /**
   * Takes no arguments and gives nothing back. The `smartSelect` entries drop their promise with
   * `void`, so whoever calls `run` can neither wait for the selection nor see it fail.
   */
  run: () => void;
}

/**
 * The key type is plain `string`, so the compiler does not check tool ids, and a lookup with an id
 * that has no entry gives undefined at run time. Entries that need arguments wrap the call in an
 * arrow function, which fixes them: both design assistant buttons call `openDesignAssistant`, one
 * with 'layout', the other with 'review' and 'hierarchy'.
 */
export const ACTIONS: Readonly<Record<string, readonly ToolAction[]>> = {
  'remove-background': [{ id: 'remove-background', label: 'aiTools.cmd.removeBackground', run: openBackgroundRemoval }],
  'smart-select': [
    { id: 'subject', label: 'aiTools.short.subject', run: () => void smartSelect('subject') },
    { id: 'foreground', label: 'aiTools.short.foreground', run: () => void smartSelect('foreground') },
    { id: 'background', label: 'aiTools.short.background', run: () => void smartSelect('background') },
    { id: 'object', label: 'aiTools.short.object', run: startObjectSelection },
  ],
  'remove-object': [
    { id: 'remove-brush', label: 'aiTools.short.removeBrush', run: startRemoveBrush },
    { id: 'remove-object', label: 'aiTools.short.removeObject', run: openObjectRemoval },
  ],
  enhance: [{ id: 'enhance', label: 'aiTools.cmd.enhance', run: openEnhance }],
  upscale: [{ id: 'upscale', label: 'aiTools.cmd.upscale', run: openUpscale }],
  'text-to-image': [{ id: 'generate', label: 'aiTools.cmd.generate', run: openGenerator }],
  'text-assistant': [{ id: 'text-assistant', label: 'textAssist.cmd.open', run: () => openTextAssistant() }],
  'design-assistant': [
    { id: 'layout', label: 'designAssist.page.layout', run: () => openDesignAssistant('layout') },
    { id: 'review', label: 'designAssist.page.review', run: () => openDesignAssistant('review', 'hierarchy') },
  ],
};
