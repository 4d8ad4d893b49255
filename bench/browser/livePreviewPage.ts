// Page entry of the live preview benchmark: one streamed event of a five-proposal Arabic answer
// taken by the AI store and drawn by the text assistant's preview (read, React render and layout),
// beside writing the same answer so far into one element as plain text.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { handleAiEvent } from '../../src/renderer/src/features/ai/aiStore';
import { LivePreview } from '../../src/renderer/src/features/textAssistant/LivePreview';
import { servePageBenchmarks } from './pageBench';

const JOB = 'ta-bench-1';
const LINE = 'قهوة مختصة محمّصة كل صباح، بنكهة غنية وسعر مناسب للجميع. ';
const ANSWER = JSON.stringify({ alternatives: Array.from({ length: 5 }, (_, i) => `${i + 1}. ${LINE.repeat(7)}`) });
/** The answer grows by about one token per event. */
const STEP = 4;

function mount(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'width:780px;font:15px sans-serif;white-space:pre-wrap';
  document.body.append(el);
  return el;
}

const previewHost = mount();
const plainHost = mount();
createRoot(previewHost).render(createElement(LivePreview, { jobId: JOB }));
let previewAt = 0;
let plainAt = 0;

const next = (at: number) => (at + STEP > ANSWER.length ? STEP : at + STEP);

servePageBenchmarks({
  ready: async () => {
    flushSync(() => handleAiEvent({ type: 'job', jobId: JOB, progress: 0, stage: 'read-text', text: '' }));
  },
  benchmarks: {
    'floor: write the answer so far as plain text': {
      run: () => {
        plainAt = next(plainAt);
        plainHost.textContent = ANSWER.slice(0, plainAt);
        return plainHost.offsetHeight;
      },
    },
    'live preview of one streamed event': {
      run: () => {
        previewAt = next(previewAt);
        const text = ANSWER.slice(0, previewAt);
        flushSync(() => handleAiEvent({ type: 'job', jobId: JOB, progress: 0.5, stage: 'write', text }));
        return previewHost.offsetHeight;
      },
    },
  },
});
