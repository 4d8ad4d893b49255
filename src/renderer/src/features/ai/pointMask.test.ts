/*
 * Runs `pointMask` against a fake AI bridge that records every request and remembers which image
 * keys it has encoded. Each test clicks on small decoded images and then reads the recorded
 * requests to see whether pixels or only a point were sent. Two memories are in play: the key list
 * inside the `pointMask` module, which lasts across tests, and the set inside each fake host,
 * which starts empty. The tests make the two disagree on purpose, or push the module's list past
 * its limit.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, mount } from '../../../../../test/support/renderer/src/store/testDocs';
import type { AiRunRequest } from '../../../../shared/ai/aiRun';
import { emptyAiStatus } from '../../../../shared/ai/aiStatus';
import { createImage } from '../../core/document/factories';
import type { ImageNode } from '../../core/document/types';
import { setLanguage } from '../../i18n';
import { assetStore } from '../../services/assetStore';
import { useApp } from '../../store/appStore';
import { setActiveEditor } from '../../store/activeEditor';
import { initialAiState, useAi } from './aiStore';
import { initialAiToolsState, lastPointRun, pointMask, setAiBridge, useAiJobs, useAiTools, type AiBridge } from './index';

const W = 24;
const H = 16;
/**
 * Ten images, because the module's list of encoded keys is not reset between tests. The first test
 * uses pt0 and the second pt1 to pt9, so the second starts with images not clicked before.
 */
const ASSETS = Array.from({ length: 10 }, (_, i) => `pt${i}`);

/** The host: a point model that holds the encodings of the images it was sent, until told to forget. */
function host(installed = true, size = { w: W, h: H }) {
  const runs: AiRunRequest[] = [];
  const held = new Set<string>();
  const api = {
    listModels: async () => ({ models: [], statuses: [{ ...emptyAiStatus('slimsam-77', 1), state: installed ? 'installed' : 'absent' }] }),
    hardware: async () => ({ error: 'runtime', detail: null }),
    runtimeInfo: async () => ({ error: 'runtime', detail: null }),
    cancelJob: async () => true,
    onEvent: () => undefined,
    run: async (request: AiRunRequest) => {
      runs.push(request);
      const key = request.prompt!.key;
      // Fails only a request that has no image and an unknown key; this is the answer that makes
      // `pointMask` send the pixels.
      if (!request.image && !held.has(key)) return { ok: false, jobId: request.jobId, code: 'no-embedding' };
      // Read before the key is added, otherwise the first run of an image would already report
      // itself as not encoded.
      const encoded = !held.has(key);
      held.add(key);
      // Every pixel is selected. The dimensions come from the `size` parameter, which lets a test
      // return a mask that does not fit the image.
      const data = new Uint8Array(size.w * size.h).fill(255);
      return { ok: true, jobId: request.jobId, width: size.w, height: size.h, channels: 1, data, ms: 9, provider: 'cpu', encoded, encodeMs: encoded ? 7 : 0, decodeMs: 2, score: 0.9 };
    },
  } as unknown as AiBridge;
  setAiBridge(api);
  return { runs, forget: () => held.clear() };
}

const picture = (assetId: string): ImageNode => ({ ...createImage(0, 0, 120, 80, assetId, 'Photo'), id: `n-${assetId}` });
/**
 * Shortens each request to its job prefix, with "i" kept for runs that carry pixels, and to what
 * was sent: a job id of the form "pt-…i" with an image becomes ['pti', 'pixels'].
 */
const sent = (runs: AiRunRequest[]) => runs.map((r) => [r.jobId.split('-')[0] + (r.jobId.endsWith('i') ? 'i' : ''), r.image ? 'pixels' : 'point']);

beforeAll(async () => {
  useNodeRasterCanvases();
  assetStore.useDecoder(nodeImageDecoder);
  const c = createCanvas(W, H);
  c.getContext('2d').fillRect(0, 0, W / 2, H);
  const png = new Uint8Array(await c.encode('png'));
  for (const id of ASSETS) assetStore.add(id, png, 'image/png');
  await assetStore.whenReady(ASSETS);
});

// Puts the stores back to their initial state and mounts a fresh document. The key list in the
// `pointMask` module is not among them.
beforeEach(() => {
  setLanguage('en');
  useApp.setState({ toasts: [] });
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useAiTools.setState(initialAiToolsState());
  const doc = docOf(ASSETS.map(picture));
  // The pixel size recorded here equals that of the PNG, 24 by 16, while the node's frame is 120
  // by 80. The expected mask size therefore shows that image pixels count, not the frame.
  for (const id of ASSETS) doc.assets[id] = { id, name: `${id}.png`, mime: 'image/png', width: W, height: H, byteSize: 1 };
  mount(doc);
});

afterEach(() => {
  setActiveEditor(null);
  setAiBridge(null);
});

describe('click selection', () => {
  it('sends the pixels once per image, the point alone after, and the pixels again when the host lost them', async () => {
    const { runs, forget } = host();
    const node = picture('pt0');
    expect(await pointMask(node, { x: 3, y: 4 })).toMatchObject({ w: W, h: H });
    expect(runs[0]).toMatchObject({ modelId: 'slimsam-77', op: 'segment-point', prompt: { points: [{ x: 3, y: 4, label: 1 }] } });
    expect(lastPointRun()).toEqual({ ms: 9, encoded: true, encodeMs: 7, decodeMs: 2, score: 0.9 });
    // Further points go after the clicked one, which is always sent with label 1.
    await pointMask(node, { x: 5, y: 5 }, [{ x: 1, y: 1, label: 0 }]);
    expect(runs[1].prompt!.points).toEqual([{ x: 5, y: 5, label: 1 }, { x: 1, y: 1, label: 0 }]);
    expect(lastPointRun()).toMatchObject({ encoded: false, encodeMs: 0 });
    // Empties the host only; `pointMask` still lists the key and so tries the point alone first.
    forget();
    await pointMask(node, { x: 5, y: 5 });
    // Three clicks make four runs, because the third click is refused without pixels and repeated
    // with them.
    expect(sent(runs)).toEqual([['pti', 'pixels'], ['pt', 'point'], ['pt', 'point'], ['pti', 'pixels']]);
    // The retry runs under the same job id with "i" appended.
    expect(runs[3].jobId).toBe(`${runs[2].jobId}i`);
    // The refused run was recovered, so the user must not have been shown an error.
    expect(useApp.getState().toasts).toEqual([]);
  });

  it('remembers the encodings of the last 8 images only', async () => {
    const { runs } = host();
    // Nine images go in. The list holds eight, so adding pt9 pushes out pt1 and leaves pt2 to pt9.
    for (const id of ASSETS.slice(1)) await pointMask(picture(id), { x: 1, y: 1 });
    // Clears the recorded array in place, since the host keeps pushing to this same array.
    runs.length = 0;
    await pointMask(picture('pt9'), { x: 1, y: 1 });
    await pointMask(picture('pt1'), { x: 1, y: 1 });
    expect(sent(runs)).toEqual([['pt', 'point'], ['pti', 'pixels']]);
  });

  it.each([
    ['without the model it opens the note and selects nothing', false, { w: W, h: H }, 'smart-selection'],
    ['an answer of another size selects nothing', true, { w: W - 1, h: H }, null],
  ])('%s', async (_name, installed, size, missing) => {
    host(installed, size);
    expect(await pointMask(picture('pt0'), { x: 1, y: 1 })).toBeNull();
    // A size mismatch gives null without opening the missing-model note; only the absent model
    // sets it.
    expect(useAiTools.getState().missing).toBe(missing);
  });
});
