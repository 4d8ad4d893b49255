// The openers of the image AI dialogs and the switches to the AI raster tools, each on the target image.
import type { ImageNode } from '../../core/document/types';
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { editor } from '../../store/editorStore';
import { rasterTools } from '../../store/rasterTools';
import { aiTargetImage } from './aiTargetImage';
import { markedArea } from './markedArea';
import { useAiTools } from './useAiTools';

/** The target image, or null after telling the user to select one. */
function targetOrHint(): ImageNode | null {
  const node = aiTargetImage();
  if (!node) toast('info', t('aiTools.title'), t('aiTools.needImage'));
  return node;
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

export function openEnhance(): void {
  const node = targetOrHint();
  if (node) useAiTools.setState({ enhance: { nodeId: node.id } });
}

export function openUpscale(): void {
  const node = targetOrHint();
  if (node) useAiTools.setState({ upscale: { nodeId: node.id } });
}

/** Object removal on the marks, else the selection, of the target image; without either, the brush. */
export function openObjectRemoval(): void {
  const node = targetOrHint();
  if (!node) return;
  const area = markedArea(node);
  if (!area) {
    switchTool('removeBrush');
    toast('info', t('aiTools.remove.title'), t('aiTools.remove.nothingMarked'));
    return;
  }
  useAiTools.setState({ removal: { nodeId: node.id, mask: area.mask, source: area.source } });
}

export function startObjectSelection(): void {
  switchTool('aiSelect');
}

export function startRemoveBrush(): void {
  switchTool('removeBrush');
}
