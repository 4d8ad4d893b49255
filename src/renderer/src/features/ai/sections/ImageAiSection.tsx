// The AI block of an image's properties: the tool buttons, what the image remembers of its AI
// history (generation record, AI version with the way back) and a note on the first missing model.
import type { ImageNode } from '../../../core/document/types';
import { Button, Section } from '../../../components/ui';
import { ltr, useI18n } from '../../../i18n';
import { revertAiOriginal } from '../../../store/aiImageActions';
import { writeClipboardText } from '../../color/clipboard';
import { openBackgroundRemoval, openEnhance, openObjectRemoval, openUpscale, startObjectSelection, startRemoveBrush } from '../aiOpeners';
import { useAi } from '../aiStore';
import { smartSelect } from '../smartSelect';
import { generationPrompt, imageAiNote, stepsText } from './imageAiTexts';
import './aiSections.css';

/**
 * The three mask entries wrap `smartSelect` in an arrow because it needs its kind as the argument;
 * `void` drops the promise, since `smartSelect` catches and reports failures of its run itself.
 * The other three openers are handed over directly and therefore receive the click event as their
 * first argument. Each `id` serves both as the React key and as the tail of the test id, so
 * `remove-brush` becomes `image-ai-remove-brush`; keep the ids unique. `as const` keeps the labels
 * literal, so `t(entry.label)` is checked against the known translation keys.
 */
const GRID = [
  { id: 'subject', label: 'aiTools.short.subject', run: () => void smartSelect('subject') },
  { id: 'background', label: 'aiTools.short.background', run: () => void smartSelect('background') },
  { id: 'foreground', label: 'aiTools.short.foreground', run: () => void smartSelect('foreground') },
  { id: 'object', label: 'aiTools.short.object', run: startObjectSelection },
  { id: 'remove-brush', label: 'aiTools.short.removeBrush', run: startRemoveBrush },
  { id: 'remove-object', label: 'aiTools.short.removeObject', run: openObjectRemoval },
] as const;

/**
 * `node` decides what is shown, but the tool buttons don't pass it on: `smartSelect`, for one,
 * looks up its target through `aiTargetImage` when clicked. Only the revert button hands over
 * `node.id`.
 */
export function ImageAiSection({ node }: { node: ImageNode }) {
  const { t } = useI18n();
  // The selector returns a plain string key, so the section renders again for store changes only
  // when the note itself changes, not on each status update that leaves the same family missing.
  const note = useAi((s) => imageAiNote(s.ready, s.statuses, s.models));
  // An image with no asset is an empty frame with no pixels to work on. This return has to stay
  // below the hooks, because React needs the same hooks called on every render.
  if (!node.assetId) return null;
  // The two records are independent: an image can show the generation block, the AI version block,
  // both or neither.
  const generation = node.aiGeneration;
  const original = node.aiOriginal;
  return (
    <Section title={t('aiTools.section')}>
      <div className="zv-ai-section" data-testid="image-ai-section">
        <Button title={t('aiTools.cmd.removeBackground')} onClick={openBackgroundRemoval} data-testid="image-ai-remove-background">
          {t('aiTools.cmd.removeBackground')}
        </Button>
        <div className="zv-ai-section-grid">
          {GRID.map((entry) => (
            <Button key={entry.id} onClick={entry.run} data-testid={`image-ai-${entry.id}`}>
              {t(entry.label)}
            </Button>
          ))}
        </div>
        <div className="zv-ai-section-row">
          <Button title={t('aiTools.cmd.enhance')} onClick={openEnhance} data-testid="image-ai-enhance">
            {t('aiTools.short.enhance')}
          </Button>
          <Button title={t('aiTools.cmd.upscale')} onClick={openUpscale} data-testid="image-ai-upscale">
            {t('aiTools.short.upscale')}
          </Button>
        </div>
        {generation ? (
          <div className="zv-ai-section-block" data-testid="image-ai-generation">
            <p className="zv-ai-section-meta">{t('aiTools.generate.meta', { model: ltr(generation.model), seed: ltr(String(generation.seed)) })}</p>
            <p className="zv-ai-section-prompt" title={generation.prompt} data-testid="image-ai-prompt">
              {generationPrompt(generation)}
            </p>
            <Button onClick={() => void writeClipboardText(generation.prompt ?? '')} data-testid="image-ai-copy-prompt">
              {t('aiTools.generate.copyPrompt')}
            </Button>
          </div>
        ) : null}
        {original ? (
          <div className="zv-ai-section-block" data-testid="image-ai-original">
            <p>{t('aiTools.original.info', { steps: stepsText(original.steps, t) })}</p>
            <Button onClick={() => revertAiOriginal(node.id, t('aiTools.original.revertLabel'))} data-testid="image-ai-revert">
              {t('aiTools.original.revert')}
            </Button>
          </div>
        ) : null}
        <p className="zv-ai-section-note" data-testid="image-ai-note">
          {t(note)}
        </p>
      </div>
    </Section>
  );
}
