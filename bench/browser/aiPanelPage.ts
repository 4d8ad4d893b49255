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
import catalogue from '../../src/main/ai/catalogue/catalogue.json';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import type { AiHardwareInfo } from '../../src/shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../src/shared/ai/aiModel';
import { emptyAiStatus, type AiModelStatus } from '../../src/shared/ai/aiStatus';
import { handleAiEvent, setAiBridge, type AiBridge } from '../../src/renderer/src/features/ai';
import { AiPanel } from '../../src/renderer/src/features/ai/panel/AiPanel';
import { setLanguage } from '../../src/renderer/src/i18n';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { servePageBenchmarks } from './pageBench';

const DOWNLOADING = 'lama-512';
const TOOL = 'remove-object';
const models = (catalogue as unknown as { models: AiModelInfo[] }).models.map((m) => ({
  ...m,
  totalBytes: m.files.reduce((sum, f) => sum + f.size, 0),
}));
const statuses: AiModelStatus[] = models.map((m) => emptyAiStatus(m.id, m.totalBytes));
const total = models.find((m) => m.id === DOWNLOADING)!.totalBytes;
const hardware: AiHardwareInfo = {
  cpu: { model: 'Bench CPU', threads: 16, arch: 'x64' },
  ram: { totalMB: 16384, freeMB: 8192 },
  gpus: [{ name: 'Bench GPU', vendor: 'bench', active: true }],
  providers: [{ id: 'cpu', available: true, note: null }, { id: 'directml', available: false, note: 'not-shipped' }],
  gpuClass: 'integrated',
  disk: { freeBytes: 200e9, modelsBytes: 0 },
  platform: 'linux',
};
const answer = async <T>(value: T) => value;
setAiBridge({
  listModels: () => answer({ models, statuses }),
  hardware: () => answer(hardware),
  runtimeInfo: () => answer({ processRunning: false, pid: null, rssMB: null, peakMB: null, loaded: [], directmlWorks: null, gpu: {}, memory: { totalMB: 16384, freeMB: 8192, simulated: false, budgetMB: 8192 } }),
  onEvent: () => () => undefined,
} as unknown as AiBridge);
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

let received = 0;
/** One progress event as the host sends it, taken to layout; its time in ms. */
function statusEvent(): number {
  received = (received + 65_536) % total;
  const status: AiModelStatus = { ...emptyAiStatus(DOWNLOADING, total), state: 'downloading', receivedBytes: received, speed: 2_500_000, etaSec: 77 };
  const start = performance.now();
  flushSync(() => handleAiEvent({ type: 'status', status }));
  check('laid out', card().getBoundingClientRect().height > 0);
  return performance.now() - start;
}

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
        received = (received + 65_536) % total;
        const start = performance.now();
        chip().textContent = `Downloading ${Math.floor((received * 100) / total)}%`;
        check('laid out', card().getBoundingClientRect().height > 0);
        return { elapsedMs: performance.now() - start };
      },
    },
  },
});
