// The openers of the image AI dialogs and the switches to the AI raster tools, each on the target image.
import type { ImageNode } from '../../core/document/types';
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { editor } from '../../store/editorStore';
import { rasterTools } from '../../store/rasterTools';
import { aiTargetImage } from './aiTargetImage';
import { useAiTools } from './useAiTools';

/** The target image, or null after telling the user to select one. */
function targetOrHint(): ImageNode | null {
  const node = aiTargetImage();
  if (!node) toast('info', t('aiTools.title'), t('aiTools.needImage'));
  return node;
}

/** Tells that a tool's dialog is not part of this build. */
function notYet(): void {
  if (targetOrHint()) toast('info', t('aiTools.title'), t('aiTools.toolNotYet'));
}

function switchTool(tool: 'aiSelect' | 'removeBrush'): void {
  if (!targetOrHint()) return;
  editor().setState({ tool });
  rasterTools.setState({ target: 'pixels' });
}

export function openBackgroundRemoval(): void {
  const node = targetOrHint();
  if (node) useAiTools.setState({ bgRemoval: { nodeId: node.id } });
}

export const openEnhance = notYet;
export const openUpscale = notYet;
export const openObjectRemoval = notYet;

export function startObjectSelection(): void {
  switchTool('aiSelect');
}

export function startRemoveBrush(): void {
  switchTool('removeBrush');
}
