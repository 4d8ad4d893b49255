// The layer-mask thumbnail of a layers-panel row: a click selects the row's element alone and
// switches the image tools to its mask.
import type { Node } from '../../core/document/types';
import { t } from '../../i18n';
import { select } from '../../store/editActions';
import { rasterTools, useRasterTools } from '../../store/rasterTools';
import { MaskThumb } from '../properties/MaskThumb';

export function LayerMaskThumb({ node, selected }: { node: Node; selected: boolean }) {
  const onMask = useRasterTools((s) => s.target === 'mask');
  return (
    <MaskThumb
      node={node}
      size={18}
      testId={`layer-mask-${node.id}`}
      active={onMask && selected}
      title={t('raster.maskThumb')}
      onClick={() => {
        select([node.id]);
        rasterTools.setState({ target: 'mask' });
      }}
    />
  );
}
