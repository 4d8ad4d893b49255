// Page entry of the AI panel benchmark: the panel over the built-in catalogue of 16 models from a
// stand-in host, an open document and one model downloading; a download status event taken to
// layout, and beside it the floor: the status chip's text set directly.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { AiPanel } from '../../src/renderer/src/features/ai/panel/AiPanel';
import { setLanguage } from '../../src/renderer/src/i18n';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { downloadProgress, installCatalogueBridge } from './aiCatalogueBridge';
import { servePageBenchmarks } from './pageBench';

const DOWNLOADING = 'lama-512';
const TOOL = 'remove-object';
const progress = downloadProgress(DOWNLOADING, 65_536);
installCatalogueBridge();
setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Bench', width: 1080, height: 1080 }), null, false)));

setLanguage('en');
const host = document.createElement('div');
host.style.inlineSize = '300px';
document.body.append(host);

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`AI panel benchmark: ${what}`);
};
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const chip = () => document.querySelector<HTMLElement>(`[data-testid="ai-tool-status-${TOOL}"]`)!;
const card = () => document.querySelector<HTMLElement>(`[data-testid="ai-tool-${TOOL}"]`)!;

/** One progress event as the host sends it, taken to layout; its time in ms. */
const statusEvent = () => progress.timedStatusEvent(() => check('laid out', card().getBoundingClientRect().height > 0));

servePageBenchmarks({
  ready: async () => {
    flushSync(() => createRoot(host).render(createElement(AiPanel)));
    for (let i = 0; i < 100 && chip()?.getAttribute('data-state') !== 'missing'; i++) await frame();
    check('model list loaded', chip().getAttribute('data-state') === 'missing');
    statusEvent();
    check('downloading', chip().getAttribute('data-state') === 'downloading');
  },
  benchmarks: {
    'panel-status-event': { run: () => ({ elapsedMs: statusEvent() }) },
    // The floor: the chip's text changed directly, to layout.
    'chip-text-only': {
      run: () => {
        const percent = progress.nextPercent();
        const start = performance.now();
        chip().textContent = `Downloading ${percent}%`;
        check('laid out', card().getBoundingClientRect().height > 0);
        return { elapsedMs: performance.now() - start };
      },
    },
  },
});
