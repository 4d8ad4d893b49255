/*
 * Pins down which provider and reason a model gets, and how a list of adapter vendors becomes a
 * GPU class. Both tables pass plain values to pure functions, so the rows need no GPU or setup and
 * share no state. Choices are compared whole, so the right provider with the wrong reason still
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { aiGpuClass, resolveAiBackend, type AiBackendModel, type AiGpuClass } from './aiBackend';
import type { AiBackendSetting } from './aiSettings';

const image: AiBackendModel = { runtime: 'onnx', autoGpu: true };
const llm: AiBackendModel = { runtime: 'gguf', autoGpu: true };
/**
 * autoGpu stays true so that only the block can send this model to the CPU; without it, the
 * directml setting would give setting-gpu.
 */
const blocked: AiBackendModel = { runtime: 'onnx', gpuBlocked: true, autoGpu: true };
const plain: AiBackendModel = { runtime: 'onnx' };
const ok = { verdict: 'ok' };
/**
 * Any verdict other than ok counts as a failed GPU, which outranks even an explicit directml
 * setting.
 */
const mismatch = { verdict: 'mismatch' };

describe('resolveAiBackend', () => {
  // Each row is the first rule that matches, with the later rules' conditions set to pass.
  it.each<[AiBackendSetting, AiBackendModel, AiGpuClass, boolean, { verdict: string } | null, string, string]>([
    ['directml', llm, 'discrete', true, ok, 'cpu', 'llm-cpu'],
    ['directml', blocked, 'discrete', true, ok, 'cpu', 'model-cpu-only'],
    ['directml', { runtime: 'onnx', gpuBlocked: 'crashes on the GPU', autoGpu: true }, 'discrete', true, ok, 'cpu', 'model-cpu-only'],
    ['cpu', image, 'discrete', true, ok, 'cpu', 'setting-cpu'],
    ['directml', image, 'discrete', false, ok, 'cpu', 'not-shipped'],
    ['directml', image, 'discrete', true, mismatch, 'cpu', 'gpu-failed'],
    ['directml', image, 'none', true, null, 'directml', 'setting-gpu'],
    ['directml', image, 'none', true, ok, 'directml', 'setting-gpu'],
    ['auto', image, 'none', true, null, 'cpu', 'no-gpu'],
    ['auto', image, 'integrated', true, null, 'cpu', 'auto-integrated'],
    ['auto', image, 'discrete', true, null, 'directml', 'auto-gpu'],
    ['auto', image, 'discrete', true, ok, 'directml', 'auto-gpu'],
    ['auto', plain, 'discrete', true, null, 'cpu', 'auto-model-cpu'],
    ['auto', image, 'discrete', true, { verdict: 'crashed' }, 'cpu', 'gpu-failed'],
  ])('%s, %j, %s, shipped %s, verdict %j → %s (%s)', (setting, model, gpuClass, shipped, verdict, provider, reason) => {
    expect(resolveAiBackend(setting, model, gpuClass, shipped, verdict)).toEqual({ provider, reason });
  });
});

describe('aiGpuClass', () => {
  it.each<[string[], AiGpuClass]>([
    [[], 'none'],
    [['Microsoft'], 'none'],
    [['unknown', 'Microsoft'], 'none'],
    [['Intel'], 'integrated'],
    [['Qualcomm'], 'integrated'],
    [['Intel', 'NVIDIA'], 'discrete'],
    [['Microsoft', 'AMD'], 'discrete'],
  ])('%j → %s', (vendors, expected) => {
    // Vendor order does not matter: one discrete vendor wins over Intel beside it, while Microsoft
    // and unknown count as no GPU.
    expect(aiGpuClass(vendors.map((vendor) => ({ vendor })))).toBe(expected);
  });
});
