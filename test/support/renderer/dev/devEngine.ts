// The window's engine for the test pages shown by the host in test mode, started as window start-up
// does: settings, memory budgets, the interface faces, text on paths, the text fit normaliser, the
// diagnostics hooks and text editing.
import { refitOpenDocument, remeasureAfterFontsLoad } from '../../../../src/renderer/src/app/refitText';
import { installTestHooks } from '../../../../src/renderer/src/app/testHooks';
import { appFontFiles } from '../../../../src/renderer/src/core/text/fontFileApp';
import { sharedMeasurer } from '../../../../src/renderer/src/core/text/measurer';
import { pathTextEngine } from '../../../../src/renderer/src/core/text/pathText';
import { makeTextFitNormalizer } from '../../../../src/renderer/src/core/text/textFit';
import { onBundledFontsLoaded, preloadUiFonts } from '../../../../src/renderer/src/core/text/uiFonts';
import { canvas } from '../../../../src/renderer/src/canvas/canvasRegistry';
import { installTextEditing } from '../../../../src/renderer/src/canvas/textEdit';
import { applyDocumentDirection } from '../../../../src/renderer/src/i18n';
import { applyMemoryBudgets, type MachineMemory } from '../../../../src/renderer/src/services/memoryBudget';
import { applyHostSettings } from '../../../../src/renderer/src/store/appStore';
import { setDocumentNormalizer } from '../../../../src/renderer/src/store/editorStore';

export async function startDevEngine(): Promise<void> {
  applyDocumentDirection();
  applyHostSettings(await window.zelvora.settings.get());
  applyMemoryBudgets(window.zelvora.memory as MachineMemory);
  await preloadUiFonts();
  onBundledFontsLoaded(() => {
    remeasureAfterFontsLoad();
    canvas()?.invalidateText();
  });
  pathTextEngine.setFonts(appFontFiles);
  pathTextEngine.onChange(refitOpenDocument);
  setDocumentNormalizer(makeTextFitNormalizer(sharedMeasurer()));
  if (window.zelvora.testHooks === true) installTestHooks();
  installTextEditing();
}
