// Select subject, foreground or background: a foreground model's mask becomes the pixel selection.
import { canvas } from '../../canvas/canvasRegistry';
import { resolveTarget } from '../../canvas/rasterTargets';
import { invertMask, subjectAsync, type Mask } from '../../core/raster/rasterWorkerClient';
import { SELECT_TOOLS } from '../../core/raster/rasterToolIds';
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { activePage, editor } from '../../store/editorStore';
import { rasterTools } from '../../store/rasterTools';
import { aiFailed, newJobId } from './aiJobs';
import { installedBgModel } from './aiModelChoices';
import { aiTargetImage } from './aiTargetImage';
import { cachedForeground, rememberForeground, runForeground } from './foreground';
import { imagePixels } from './imagePixels';
import { showModelMissing } from './useAiTools';

export type SmartSelectKind = 'subject' | 'foreground' | 'background';

/** The margin kept around the main subject: 2 % of the mask's diagonal. */
export function subjectMargin(w: number, h: number): number {
  return Math.round(Math.hypot(w, h) * 0.02);
}

/** Makes the pixel selection tools active unless one already is. */
export function activateSelectionTools(): void {
  const store = editor();
  if (!SELECT_TOOLS.has(store.getState().tool)) store.setState({ tool: 'aiSelect' });
  rasterTools.setState({ target: 'pixels' });
}

async function selectionMask(kind: SmartSelectKind, mask: Mask): Promise<Mask> {
  if (kind === 'subject') return subjectAsync(mask, subjectMargin(mask.w, mask.h));
  if (kind === 'background') return invertMask(mask);
  return mask;
}

/** Replaces the pixel selection of the target image by the kind's mask; reports its own failures. */
export async function smartSelect(kind: SmartSelectKind): Promise<void> {
  const node = aiTargetImage();
  if (!node) {
    toast('info', t('aiTools.title'), t('aiTools.needImage'));
    return;
  }
  try {
    const modelId = await installedBgModel();
    if (modelId === null) {
      showModelMissing('background-removal');
      return;
    }
    const raster = canvas()?.raster;
    if (!raster) return;
    activateSelectionTools();
    const pixels = await imagePixels(node);
    if (!pixels) return;
    let found = cachedForeground(pixels.key, modelId);
    if (!found) {
      const result = await runForeground(modelId, pixels.image, newJobId('sel'), 'smart-select', t(`aiTools.select.${kind}`));
      // A mask of another size is no foreground of these pixels: it is neither kept nor used.
      if (result.width !== pixels.image.width || result.height !== pixels.image.height) return;
      rememberForeground(pixels.key, modelId, result.data, result.width, result.height);
      found = cachedForeground(pixels.key, modelId)!;
    }
    // The image may have changed or gone while the model ran.
    const state = editor().getState();
    const target = resolveTarget(state.doc, activePage(state), node.id, false);
    if (!target || target.kind !== 'pixels' || target.w !== found.w || target.h !== found.h) return;
    const mask = await selectionMask(kind, { w: found.w, h: found.h, data: new Uint8ClampedArray(found.mask) });
    await raster.setSelection(target, mask);
  } catch (error) {
    if (typeof (error as { code?: unknown })?.code !== 'string') console.error('[ai] smart selection failed', error);
    aiFailed(error as { code?: string });
  }
}
