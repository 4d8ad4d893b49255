// Test support: the template service's parts in a bare page, drawing with the window's canvas,
// measurer and bundled faces, with no raster layers, no busy line and no use counts.
import { pageThumbnailDataUrl } from '../../../../../../src/renderer/src/core/export/pageThumbnail';
import { sharedMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { bundledFontsReady } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { t } from '../../../../../../src/renderer/src/i18n';
import type { TemplateServiceParts } from '../../../../../../src/renderer/src/templates/templateService';
import type { TemplateDefinition } from '../../../../../../src/renderer/src/templates/types';

/** The parts over the given host calls, documents, assets and built-in catalogue; toasts go to `toast` when given. */
export function pageServiceParts(options: {
  bridge: TemplateServiceParts['bridge'];
  documents: TemplateServiceParts['documents'];
  assets: TemplateServiceParts['assets'];
  catalog: readonly TemplateDefinition[];
  toast?: TemplateServiceParts['toast'];
}): TemplateServiceParts {
  const { bridge, documents, assets, catalog, toast = () => undefined } = options;
  return {
    bridge,
    documents,
    assets,
    raster: null,
    fonts: { ready: bundledFontsReady, failed: () => false },
    measurer: sharedMeasurer,
    thumbnail: pageThumbnailDataUrl,
    catalog: { all: catalog, byId: new Map(catalog.map((d) => [d.id, d])) },
    toast,
    setBusy: () => undefined,
    markUsed: async () => undefined,
    t,
  };
}
