// One image: crop and replace, the crop mode's Done and Cancel, or a choice for an empty frame.
import { Crop } from 'lucide-react';
import { Button } from '../../components/ui/Button';
import type { ImageNode } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { useEditor } from '../../store/useEditor';
import { canvas } from '../../canvas/canvasRegistry';
import { chooseImageFor } from '../properties/imageActions';

export interface ImageToolsProps {
  node: ImageNode;
}

/**
 * The order of the checks matters: crop mode comes first, because an image being cropped also has
 * an asset and would otherwise show the crop and replace buttons in place of the ones that end the
 * mode.
 */
export function ImageTools({ node }: ImageToolsProps) {
  const { t } = useI18n();
  // Compares ids, so a crop running on another image does not switch this one's buttons.
  const cropping = useEditor((s) => s.croppingId === node.id);
  if (cropping) {
    return (
      <>
        <span className="zv-ctx-hint">{t('crop.modeHint')}</span>
        <span className="zv-ctx-sep" aria-hidden="true" />
        <Button variant="primary" data-testid="ctx-crop-apply" onClick={() => canvas()?.exitCrop(true)}>
          {t('crop.apply')}
        </Button>
        <Button variant="ghost" data-testid="ctx-crop-cancel" onClick={() => canvas()?.exitCrop(false)}>
          {t('crop.cancel')}
        </Button>
      </>
    );
  }
  // An image without an asset is an empty frame and falls through to the last return, since it has
  // nothing to crop. The canvas calls use optional chaining and do nothing while no canvas is
  // registered.
  if (node.assetId) {
    return (
      <>
        <Button variant="ghost" data-testid="ctx-crop" onClick={() => canvas()?.enterCrop(node.id)}>
          <Crop size={15} aria-hidden="true" />
          {t('crop.edit')}
        </Button>
        <Button variant="ghost" data-testid="ctx-replace-image" onClick={() => void chooseImageFor(node.id)}>
          {t('props.replaceImage')}
        </Button>
      </>
    );
  }
  // Uses the same chooser call as the replace button; only the label differs.
  return (
    <Button variant="ghost" data-testid="ctx-frame-choose" onClick={() => void chooseImageFor(node.id)}>
      {t('frame.chooseImage')}
    </Button>
  );
}
