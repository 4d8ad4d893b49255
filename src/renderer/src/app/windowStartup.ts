// The window's own start-up steps over the real modules.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { makeTextFitNormalizer } from '../core/text/textFit';
import { appFontFiles } from '../core/text/fontFileApp';
import { sharedMeasurer } from '../core/text/measurer';
import { pathTextEngine } from '../core/text/pathText';
import { bundledFontsReady, onBundledFontsLoaded, preloadUiFonts } from '../core/text/uiFonts';
import { applyDocumentDirection, getLanguage, loadDictionary } from '../i18n';
import { startWindowKeys } from '../keys/windowKeys';
import { applyMemoryBudgets, type MachineMemory } from '../services/memoryBudget';
import { applyHostSettings } from '../store/appStore';
import { setDocumentNormalizer } from '../store/editorStore';
import { App } from './App';
import { runStartup, type StartupSteps } from './bootstrap';
import { installCloseGuard } from './closeGuard';
import { firstFramePainted, whenFirstPainted } from './afterFirstPaint';
import { scheduleDeferredWork } from './deferredWork';
import { preloadEditorScreen } from './rootViews';
import { initExtensions } from './extensionsHook';
import { showFailure } from './failureView';
import { refitOpenDocument, remeasureAfterFontsLoad } from './refitText';
import { installRasterLayers } from './rasterLayers';

async function installAiHooks(): Promise<void> {
  const [watcher, designAssistant] = await Promise.all([
    import('../features/ai/aiSwitchWatcher'),
    import('../features/designAssistant/installDesignAssistant'),
  ]);
  watcher.installAiSwitchWatcher();
  designAssistant.installDesignAssistant();
}

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element "root"');
  return element;
}

export function windowSteps(): StartupSteps {
  // The diagnostics hooks reach most of the program: their code loads only when they are on, from
  // the start, beside the settings and the interface faces.
  const testHooks = window.zelvora.testHooks === true ? import('./testHooks') : null;
  testHooks?.catch(() => undefined);
  // The default language's dictionary is fetched beside the settings: the first view's unless another
  // language is stored, and then it arrives after the first paint all the same.
  void loadDictionary(getLanguage()).catch(() => undefined);
  return {
    bridge: window.zelvora,
    mark: (name) => void performance.mark(name),
    applyDocumentDirection,
    applySettings: applyHostSettings,
    applyMemoryBudgets: (memory) => {
      whenFirstPainted(() => void installRasterLayers().catch((error) => console.error('[startup] the memory watcher could not load', error)));
      applyMemoryBudgets(memory as MachineMemory);
    },
    // Only the faces and the dictionary of the first view, in the stored language; the other
    // language's dictionary arrives after the first paint.
    preloadUiFonts: () => {
      const language = getLanguage();
      whenFirstPainted(() => void loadDictionary(language === 'ar' ? 'en' : 'ar').catch(() => undefined));
      return Promise.all([preloadUiFonts(language), loadDictionary(language)]).then(() => undefined);
    },
    onBundledFontsLoaded,
    bundledFontsReady,
    invalidateMeasurer: remeasureAfterFontsLoad,
    setPathTextFonts: () => {
      pathTextEngine.setFonts(appFontFiles);
      pathTextEngine.onChange(refitOpenDocument);
    },
    installNormalizer: () => setDocumentNormalizer(makeTextFitNormalizer(sharedMeasurer())),
    installTestHooks: () => (testHooks ?? import('./testHooks')).then((m) => m.installTestHooks()),
    initExtensions: (disabled) => initExtensions(disabled),
    render: () => {
      const element = rootElement();
      // Before any view installs its key listeners: the chord listener must come first.
      startWindowKeys();
      // The AI switch watcher and the design assistant's ports act on nothing the first view shows.
      whenFirstPainted(() => void installAiHooks().catch((error) => console.error('[startup] the AI hooks could not load', error)));
      const root = createRoot(element, {
        // The root view is gone after such an error (the close guard answers close requests again);
        // the message is put in once the framework has removed the view.
        onUncaughtError: (error) => {
          console.error('[app] the root view was lost to an error', error);
          setTimeout(() => showFailure(element, error), 0);
        },
      });
      // Rendered at once, not in a later task: the frames counted from here hold the root view, and
      // the design faces start loading only after it is in the page.
      flushSync(() => root.render(createElement(App)));
    },
    requestFrame: (callback) => void requestAnimationFrame(() => callback()),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    scheduleDeferredWork: () => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            firstFramePainted();
            preloadEditorScreen();
          }, 0),
        ),
      );
      scheduleDeferredWork();
    },
    onFailure: (error) => {
      console.error('[startup] the window could not start', error);
      installCloseGuard();
      const show = () => showFailure(document.getElementById('root') ?? document.body, error);
      // In the interface language when its dictionary can still arrive.
      void loadDictionary(getLanguage()).then(show, show);
    },
  };
}

/** Window start-up; runs once, as the entry module's last statement. */
export function bootstrap(): Promise<void> {
  return runStartup(windowSteps());
}
