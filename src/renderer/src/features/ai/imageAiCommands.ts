// The nine image AI commands that the command palette and the canvas context menu offer.
import type { TranslationKey } from '../../i18n';
import { openBackgroundRemoval, openEnhance, openObjectRemoval, openUpscale, startObjectSelection, startRemoveBrush } from './aiOpeners';
import { smartSelect } from './smartSelect';

/**
 * `run` takes no argument and returns nothing, so a command finds its image when it is called, not
 * when the list is built. An entry can therefore be kept and run later, after the selection has
 * changed.
 */
export interface ImageAiCommand {
  id: string;
  label: TranslationKey;
  keywords: readonly string[];
  run: () => void;
}

/**
 * The order matters: the tests expect the palette and the context menu to show the ids in this
 * sequence. The freeze covers the array itself, so entries cannot be added, removed or swapped at
 * run time.
 */
export const IMAGE_AI_COMMANDS: readonly ImageAiCommand[] = Object.freeze([
  {
    id: 'ai:removeBackground',
    label: 'aiTools.cmd.removeBackground',
    keywords: ['background', 'remove', 'cutout', 'birefnet', 'isnet', 'خلفية', 'إزالة', 'قص'],
    run: openBackgroundRemoval,
  },
  {
    id: 'ai:selectSubject',
    label: 'aiTools.cmd.selectSubject',
    keywords: ['select', 'subject', 'person', 'تحديد', 'العنصر', 'الموضوع'],
    // `smartSelect` is asynchronous; `void` drops its promise to fit the synchronous `run`, so a
    // caller cannot tell when the selection is ready.
    run: () => void smartSelect('subject'),
  },
  {
    id: 'ai:selectForeground',
    label: 'aiTools.cmd.selectForeground',
    keywords: ['select', 'foreground', 'salient', 'تحديد', 'المقدمة'],
    run: () => void smartSelect('foreground'),
  },
  {
    id: 'ai:selectBackground',
    label: 'aiTools.cmd.selectBackground',
    keywords: ['select', 'background', 'تحديد', 'الخلفية'],
    // Needs no model run of its own after a subject selection of unchanged pixels: the same mask
    // is used inverted, so 255 becomes 0 and 0 becomes 255.
    run: () => void smartSelect('background'),
  },
  {
    id: 'ai:objectSelect',
    label: 'aiTools.cmd.objectSelect',
    keywords: ['select', 'object', 'click', 'sam', 'slimsam', 'تحديد', 'عنصر', 'نقرة'],
    run: startObjectSelection,
  },
  {
    id: 'ai:removeObject',
    label: 'aiTools.cmd.removeObject',
    keywords: ['remove', 'object', 'erase', 'inpaint', 'fill', 'lama', 'migan', 'cleanup', 'إزالة', 'عنصر', 'حذف', 'ترميم'],
    run: openObjectRemoval,
  },
  {
    id: 'ai:removeBrush',
    label: 'aiTools.cmd.removeBrush',
    keywords: ['remove', 'brush', 'mark', 'inpaint', 'فرشاة', 'إزالة', 'تعليم'],
    run: startRemoveBrush,
  },
  {
    id: 'ai:enhance',
    label: 'aiTools.cmd.enhance',
    keywords: [
      'enhance', 'denoise', 'noise', 'grain', 'deblur', 'blur', 'sharpen', 'detail', 'restore', 'quality', 'scunet', 'nafnet', 'esrgan',
      'تحسين', 'تشويش', 'ضبابية', 'حدة', 'تفاصيل', 'جودة',
    ],
    run: openEnhance,
  },
  {
    id: 'ai:upscale',
    label: 'aiTools.cmd.upscale',
    keywords: ['upscale', 'enlarge', 'resolution', 'super resolution', '2x', '4x', 'esrgan', 'swin2sr', 'تكبير', 'دقة', 'وضوح', 'تحسين الدقة'],
    run: openUpscale,
  },
]);
