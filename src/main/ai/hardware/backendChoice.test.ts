/*
 * Pins which rule of resolveAiBackend wins when several apply, then feeds it verdicts that went
 * through a file on disk. The second part ties the choice to the GPU set-up key: a stored failure
 * counts only while the key it was saved under is still current.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveAiBackend, type AiBackendModel, type AiGpuClass } from '../../../shared/ai/aiBackend';
import type { AiBackendSetting } from '../../../shared/ai/aiSettings';
import type { GpuVerdict } from '../../../shared/ai/hardwareInfo';
import { GpuVerdictStore } from './gpuVerdictStore';

const onnx: AiBackendModel = { runtime: 'onnx' };
const autoGpu: AiBackendModel = { runtime: 'onnx', autoGpu: true };
const verdict = (kind: GpuVerdict['verdict']): GpuVerdict => ({ verdict: kind, detail: null, at: 1 });

describe('backend choice: the first matching rule decides', () => {
  // Each row also meets the conditions of later rules, so only the order makes it come out as it does.
  const rows: [AiBackendSetting, AiBackendModel, AiGpuClass, boolean, GpuVerdict | null, string, string][] = [
    ['directml', { runtime: 'gguf', gpuBlocked: true, autoGpu: true }, 'discrete', true, null, 'cpu', 'llm-cpu'],
    ['directml', { runtime: 'onnx', gpuBlocked: true, autoGpu: true }, 'discrete', true, null, 'cpu', 'model-cpu-only'],
    ['cpu', autoGpu, 'discrete', false, verdict('mismatch'), 'cpu', 'setting-cpu'],
    ['directml', autoGpu, 'discrete', false, verdict('mismatch'), 'cpu', 'not-shipped'],
    ['directml', autoGpu, 'discrete', true, verdict('crashed'), 'cpu', 'gpu-failed'],
    ['auto', autoGpu, 'discrete', true, verdict('error'), 'cpu', 'gpu-failed'],
    ['directml', onnx, 'none', true, verdict('ok'), 'directml', 'setting-gpu'],
    ['directml', onnx, 'none', true, null, 'directml', 'setting-gpu'],
    ['auto', autoGpu, 'none', true, null, 'cpu', 'no-gpu'],
    ['auto', autoGpu, 'integrated', true, verdict('ok'), 'cpu', 'auto-integrated'],
    ['auto', autoGpu, 'discrete', true, verdict('ok'), 'directml', 'auto-gpu'],
    ['auto', onnx, 'discrete', true, null, 'cpu', 'auto-model-cpu'],
  ];

  // Nine of the twelve rows end in "cpu", so the provider alone would not show which rule decided;
  // the reason does. The third row, for example, has a CPU setting, no shipped library and a
  // mismatch verdict, and must report "setting-cpu".
  it.each(rows)('%s, %o, %s GPU, shipped %s, verdict %o: %s (%s)', (setting, model, gpuClass, shipped, kept, provider, reason) => {
    expect(resolveAiBackend(setting, model, gpuClass, shipped, kept)).toEqual({ provider, reason });
  });

  it('follows the stored verdict until the GPU set-up changes', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-backend-'));
    try {
      const file = path.join(dir, 'ai-gpu-probe.json');
      // Each call builds a new store on the same file, so a verdict can reach the choice only
      // through the disk.
      const store = (key: string) => new GpuVerdictStore({ file, key: () => Promise.resolve(key) });
      await store('ort 1.31.1|app 0.5.1').save({ 'real-esrgan-x4': verdict('mismatch') });
      // An id without a verdict reads as undefined, while the resolver takes null for "no
      // verdict".
      const choose = async (key: string) =>
        resolveAiBackend('directml', onnx, 'discrete', true, (await store(key).load())['real-esrgan-x4'] ?? null);
      expect(await choose('ort 1.31.1|app 0.5.1')).toEqual({ provider: 'cpu', reason: 'gpu-failed' });
      // Only the runtime version in the key differs. load() then gives an empty record, the
      // mismatch no longer counts, and the explicit DirectML setting decides again.
      expect(await choose('ort 1.32.0|app 0.5.1')).toEqual({ provider: 'directml', reason: 'setting-gpu' });
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
