// The window's engine for the test pages shown by the host in test mode, started as window start-up
// does: settings, memory budgets, the interface faces, text on paths, the text fit normaliser, the
// diagnostics hooks and text editing.
import { refitOpenDocument, remeasureAfterFontsLoad } from '../src/app/refitText';
import { installTestHooks } from '../src/app/testHooks';
import { appFontFiles } from '../src/core/text/fontFileApp';
import { sharedMeasurer } from '../src/core/text/measurer';
import { pathTextEngine } from '../src/core/text/pathText';
import { makeTextFitNormalizer } from '../src/core/text/textFit';
import { onBundledFontsLoaded, preloadUiFonts } from '../src/core/text/uiFonts';
import { canvas } from '../src/canvas/canvasRegistry';
import { installTextEditing } from '../src/canvas/textEdit';
import { applyDocumentDirection } from '../src/i18n';
import { applyMemoryBudgets, type MachineMemory } from '../src/services/memoryBudget';
import { applyHostSettings } from '../src/store/appStore';
import { setDocumentNormalizer } from '../src/store/editorStore';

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
