// Page entry of the model manager benchmark: the dialog over the built-in catalogue of 16 models from a
// stand-in host, one model downloading; a download status event taken to layout, the longest of a
// stream of them 200 ms apart, and beside them the floor: the progress bar's width set directly.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import { ModelManagerDialog } from '../../src/renderer/src/features/ai/modelManager/ModelManagerDialog';
import { setLanguage } from '../../src/renderer/src/i18n';
import { downloadProgress, installCatalogueBridge } from './aiCatalogueBridge';
import { servePageBenchmarks } from './pageBench';

const DOWNLOADING = 'lama-512';
const progress = downloadProgress(DOWNLOADING, 1_048_576);
installCatalogueBridge();

setLanguage('en');
const host = document.createElement('div');
document.body.append(host);

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`model manager benchmark: ${what}`);
};
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const card = () => document.querySelector<HTMLElement>(`[data-testid="ai-card-${DOWNLOADING}"]`)!;

/** One progress event as the host sends it, taken to layout; its time in ms. */
const statusEvent = () => progress.timedStatusEvent(() => check('laid out', card().getBoundingClientRect().height > 0));

servePageBenchmarks({
  ready: async () => {
    flushSync(() => createRoot(host).render(createElement(ModelManagerDialog, { onClose: () => undefined })));
    for (let i = 0; i < 100 && document.querySelectorAll('[data-testid="ai-group"]').length < 7; i++) await frame();
    check('seven groups listed', document.querySelectorAll('[data-testid="ai-group"]').length === 7);
    statusEvent();
    check('downloading', card().querySelector('[data-testid="ai-status-bar"]') !== null);
  },
  benchmarks: {
    'status-event': { run: () => ({ elapsedMs: statusEvent() }) },
    // Fifteen events 200 ms apart, as a transfer sends them; the longest one's work to layout.
    'status-stream-longest': {
      run: async () => {
        let longest = 0;
        for (let i = 0; i < 15; i++) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          longest = Math.max(longest, statusEvent());
        }
        return { elapsedMs: longest };
      },
    },
    // The floor: the bar's width changed directly, to layout.
    'bar-width-only': {
      run: () => {
        const fill = card().querySelector<HTMLElement>('.zv-ai-bar-fill')!;
        const percent = progress.nextPercent();
        const start = performance.now();
        fill.style.inlineSize = `${percent}%`;
        check('laid out', card().getBoundingClientRect().height > 0);
        return { elapsedMs: performance.now() - start };
      },
    },
  },
});
