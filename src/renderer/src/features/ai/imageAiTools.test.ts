import { DESIGN_ASSIST_COMMANDS } from '../../store/designCommands';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, group, mount, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { emptyAiStatus, type AiModelStatus } from '../../../../shared/ai/aiStatus';
import { defaultSettings } from '../../../../shared/settings';
import type { CanvasController } from '../../canvas/canvasController';
import { useSidebarRequest } from '../../components/ui/sidebarRequest';
import { setCanvas } from '../../canvas/canvasRegistry';
import { RasterEditor } from '../../canvas/rasterEditor';
import { createImage } from '../../core/document/factories';
import type { ImageNode, Node } from '../../core/document/types';
import { blankLayer } from '../../core/raster/layerCanvas';
import { ctx2d, tilesInRect } from '../../core/raster/tiles';
import { setLanguage, t } from '../../i18n';
import { useApp } from '../../store/appStore';
import { setActiveEditor } from '../../store/activeEditor';
import { editor } from '../../store/editorStore';
import { rasterTools } from '../../store/rasterTools';
import { assetStore } from '../../services/assetStore';
import { rasterStore } from '../../services/rasterStore';
import { contextMenuItems } from '../canvasView/contextMenu';
import { TEXT_ASSIST_COMMANDS } from '../textAssistant/assistCommands';
import type { AiBridge } from './aiBridge';
import { initialAiState } from './aiStore';
import {
  aiCommands,
  aiTargetImage,
  closeAiTools,
  IMAGE_AI_COMMANDS,
  imagePixels,
  initialAiToolsState,
  openBackgroundRemoval,
  openModelManager,
  pickModel,
  preferredBgModel,
  preferredInpaintModel,
  setAiBridge,
  setPreferredBgModel,
  smartSelect,
  useAi,
  useAiJobs,
  useAiTools,
} from './index';

/**
 * The asset measures 40 × 30 pixels while the image node is laid out at 200 × 150, so a result of
 * 40 × 30 proves that asset pixels were read and not the size on the page.
 */
const W = 40;
const H = 30;
/**
 * The id must match the one given to `assetStore.add` and to `createImage`. `byteSize` is just a
 * filler and not the length of the encoded file.
 */
const PHOTO = { id: 'a1', name: 'photo.png', mime: 'image/png', width: W, height: H, byteSize: 1 };

/** A W × H picture: opaque red on its left half, transparent elsewhere. */
async function photoPng(): Promise<Uint8Array> {
  // Columns 0 to 19 are painted and columns 20 to 39 keep alpha 0. The first and last pixel of a
  // row therefore lie on opposite sides of the edge, and the assertions probe exactly those two.
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, W / 2, H);
  return new Uint8Array(await c.encode('png'));
}

/**
 * `patch` is spread last and so overrides the factory's values; `{ assetId: null }`, for example,
 * turns the photo into an empty frame.
 */
function image(id: string, patch: Partial<ImageNode> = {}): ImageNode {
  return { ...createImage(0, 0, 200, 150, 'a1', 'Photo'), id, ...patch };
}

/**
 * Puts the asset record into the document before mounting, because an image whose asset the
 * document lacks is no target. The selection is set on the mounted store afterwards.
 */
function open(nodes: Node[], selection: string[]) {
  const doc = docOf(nodes);
  // A copy, so that a change to one test's document cannot reach the shared constant.
  doc.assets.a1 = { ...PHOTO };
  const store = mount(doc);
  store.setState({ selection });
  return store;
}

/** Window-local storage of the test; `broken` makes every call throw. */
function useStorage(broken = false): Map<string, string> {
  // A new map on each call, so nothing stored by one test is seen by the next. It is returned so
  // that a test can plant values directly, without going through the setters.
  const items = new Map<string, string>();
  const fail = () => {
    throw new Error('storage unavailable');
  };
  // Replaces the global outright. A missing key reads as null, as in the browser's storage, and
  // `void` makes `setItem` return undefined instead of the map.
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => (broken ? fail() : (items.get(k) ?? null)),
    setItem: (k: string, v: string) => (broken ? fail() : void items.set(k, v)),
  };
  return items;
}

/**
 * Starts from the empty status of each id and overrides just the state, so the other fields keep
 * their defaults.
 */
const installed = (...ids: string[]): AiModelStatus[] => ids.map((id) => ({ ...emptyAiStatus(id, 1), state: 'installed' }));

/** The host's AI channels: models installed as given, runs answered by `answer` from the request. */
function host(statuses: AiModelStatus[], answer: (request: { jobId: string; image?: { width: number; height: number } }) => unknown) {
  // Filled as requests arrive and returned to the test, which counts model runs by its length even
  // after later calls.
  const runs: { jobId: string; modelId: string; op: string; image?: { width: number; height: number; data: Uint8ClampedArray } }[] = [];
  const api = {
    listModels: async () => ({ models: [], statuses }),
    // Hardware and runtime queries answer with an error, so the selection tests show that a run
    // does not depend on either of them.
    hardware: async () => ({ error: 'runtime', detail: null }),
    runtimeInfo: async () => ({ error: 'runtime', detail: null }),
    run: async (request: (typeof runs)[number]) => {
      // Recorded before the answer is worked out, so failed and cancelled runs are counted too.
      runs.push(request);
      return answer(request);
    },
    cancelJob: async () => true,
    onEvent: () => undefined,
  } as unknown as AiBridge;
  // Stays in place until `afterEach` sets the bridge back to null.
  setAiBridge(api);
  return runs;
}

/** A foreground mask of the request's image: 255 where the pixel is opaque. */
function foregroundOf(request: { jobId: string; image?: { width: number; height: number; data?: Uint8ClampedArray } }) {
  const img = request.image!;
  const data = new Uint8Array(img.width * img.height);
  // Alpha is the fourth byte of each pixel. In the first row, pixel 0 reads byte 3, which is 255,
  // and gives 255; pixel 39 reads byte 159, which is 0, and gives 0.
  for (let i = 0; i < data.length; i++) data[i] = img.data![i * 4 + 3] >= 128 ? 255 : 0;
  return { ok: true, jobId: request.jobId, width: img.width, height: img.height, channels: 1, data, ms: 5, provider: 'cpu' };
}

/**
 * Kept at module level so that `afterEach` can destroy the editor even when an assertion has
 * thrown halfway through a test.
 */
let raster: RasterEditor | null = null;

function mountCanvas() {
  // Needs an open document, since it takes the current editor store. The layer's redraw does
  // nothing, and a zoom of 1 keeps screen and page units equal.
  raster = new RasterEditor({ store: editor(), uiLayer: { batchDraw: () => undefined }, zoom: () => 1 });
  // Only `raster` is provided; code that reaches for another part of the controller would find
  // undefined here.
  setCanvas({ raster } as unknown as CanvasController);
  return raster;
}

/**
 * A toast without a detail gives an empty string, so the pairs compare directly with literal
 * arrays.
 */
const toasts = () => useApp.getState().toasts.map((x) => [x.message, x.detail ?? '']);
/**
 * Samples the first mask row at columns 0 and 39: [255, 0] means the red half is selected, [0,
 * 255] the transparent half, and null that there is no selection.
 */
const selected = (ed: RasterEditor) => (ed.selection ? [ed.selection.mask.data[0], ed.selection.mask.data[W - 1]] : null);

// The canvas factory and the decoder are installed before the photo is added, as decoding relies
// on them. Waiting for the asset lets the later tests find it already loaded.
beforeAll(async () => {
  useNodeRasterCanvases();
  assetStore.useDecoder(nodeImageDecoder);
  assetStore.add('a1', await photoPng(), 'image/png');
  await assetStore.whenReady(['a1']);
});

// Storage is renewed so that remembered models do not carry over, and AI is switched on explicitly
// because the commands vanish without it. Masks remembered by earlier selections are not cleared
// here, which the failure tests below take into account.
beforeEach(() => {
  setLanguage('en');
  useStorage();
  useApp.setState({ toasts: [], dialog: null, settings: { ...defaultSettings(), aiEnabled: true } });
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useAiTools.setState(initialAiToolsState());
  // Starts on the mask, so that a later 'pixels' proves the command switched the target itself.
  rasterTools.setState({ target: 'mask' });
});

// The editor is destroyed before the canvas and the store are unregistered. Many tests mount no
// canvas, hence the optional call.
afterEach(() => {
  raster?.destroy();
  raster = null;
  setCanvas(null);
  setActiveEditor(null);
  setAiBridge(null);
});

describe('the target image', () => {
  // A target needs exactly one selected image whose asset the document holds. Being inside a group
  // does not matter as long as the image itself is selected.
  it.each<[string, Node[], string[], string | null]>([
    ['one image', [image('i1')], ['i1'], 'i1'],
    ['an image alone selected inside a group', [group('g', [image('i1'), rect('r')])], ['i1'], 'i1'],
    ['two images', [image('i1'), image('i2')], ['i1', 'i2'], null],
    ['an empty frame', [image('i1', { assetId: null })], ['i1'], null],
    ['an image whose asset is not in the document', [image('i1', { assetId: 'gone' })], ['i1'], null],
    ['a shape', [rect('r')], ['r'], null],
    ['nothing selected', [image('i1')], [], null],
  ])('%s', (_, nodes, selection, want) => {
    open(nodes, selection);
    expect(aiTargetImage()?.id ?? null).toBe(want);
  });

  // Two selected images count as no target, so the commands must not simply pick the first one.
  it('without one, every image command only asks for an image', () => {
    open([image('i1'), image('i2')], ['i1', 'i2']);
    const before = editor().getState().tool;
    for (const command of IMAGE_AI_COMMANDS) command.run();
    // One identical toast is expected per command, so this also fails if a command stays silent or
    // if equal toasts are merged.
    expect(toasts()).toEqual(IMAGE_AI_COMMANDS.map(() => ['AI tools', 'Select one image first.']));
    expect(useAiTools.getState()).toEqual(initialAiToolsState());
    expect(editor().getState().tool).toBe(before);
  });

  // Starts with two images selected, where the image commands are listed but disabled, then
  // narrows the selection to one, and finally turns AI off.
  it('with one, the palette enables the commands and the canvas menu appends them; AI off hides both', () => {
    open([image('i1'), image('i2')], ['i1', 'i2']);
    const all = aiCommands();
    // The image commands begin at index 3, after the manager, the workspace and the generator.
    // With nine of them, `slice(3, 3 + n)` covers indexes 3 to 11.
    const n = IMAGE_AI_COMMANDS.length;
    // The text and design assistants' entries follow; they work with or without an image.
    expect(all.map((c) => c.id)).toEqual(['ai:modelManager', 'ai:workspace', 'ai:generate', ...IMAGE_AI_COMMANDS.map((c) => c.id), ...TEXT_ASSIST_COMMANDS.map((c) => c.id), ...DESIGN_ASSIST_COMMANDS.map((c) => c.id)]);
    expect(all[2]).toMatchObject({ category: 'ai', title: { en: 'Generate image (AI)', ar: 'توليد صورة (ذكاء اصطناعي)' } });
    // No `enabled` test at all means the generator is not tied to a selected image.
    expect(all[2].enabled).toBeUndefined();
    // The sequence number is compared relative to its value before the call, since this store is
    // not reset between tests. It must rise by one for the request to count as new.
    const seq = useSidebarRequest.getState().seq;
    all[1].run();
    expect(useSidebarRequest.getState()).toEqual({ tab: 'ai', seq: seq + 1 });
    // Leaves out the workspace and the generator, so index 0 is the model manager and index 1 the
    // first image command, remove background.
    const palette = [all[0], ...all.slice(3, 3 + n)];
    expect(palette.slice(1).map((c) => c.enabled?.())).toEqual(IMAGE_AI_COMMANDS.map(() => false));
    expect(palette[1].reason?.()).toBe('Select one image first.');
    expect(palette[1]).toMatchObject({ category: 'ai', title: { en: 'Remove background', ar: 'إزالة الخلفية' } });
    expect(palette[1].keywords).toEqual(expect.arrayContaining(['cutout', 'ai', 'ذكاء']));
    const menuIds = () => contextMenuItems(t).map((e) => (e === 'separator' ? '-' : e.id));
    // Taken while no image is a target, this is the baseline: the later menus must equal it, with
    // or without the AI entries appended.
    const plain = menuIds();
    expect(plain.some((id) => id.startsWith('ai:'))).toBe(false);
    editor().setState({ selection: ['i1'] });
    // The list is requested again, but `enabled` is a function evaluated on call, so it reflects
    // the selection of that moment.
    expect(aiCommands().slice(3, 3 + n).every((c) => c.enabled?.())).toBe(true);
    expect(menuIds()).toEqual([...plain, '-', ...IMAGE_AI_COMMANDS.map((c) => c.id)]);
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: false } });
    expect(aiCommands()).toEqual([]);
    expect(menuIds()).toEqual(plain);
  });
});

describe('dialog state', () => {
  // Opening one dialog does not close the other, so both node ids remain in the state. Removal
  // opens no dialog while nothing is marked: `removal` stays null, and the user gets the brush and
  // a hint instead.
  it('enhance and upscale open for the image; object removal with nothing marked turns to the brush and says so', () => {
    open([image('i1')], ['i1']);
    for (const id of ['ai:enhance', 'ai:upscale']) IMAGE_AI_COMMANDS.find((c) => c.id === id)!.run();
    expect(useAiTools.getState()).toEqual({ ...initialAiToolsState(), enhance: { nodeId: 'i1' }, upscale: { nodeId: 'i1' } });
    IMAGE_AI_COMMANDS.find((c) => c.id === 'ai:removeObject')!.run();
    expect(toasts()).toEqual([['Remove object', 'Paint over the object with the remove-object brush (or select it), then choose Remove object again.']]);
    expect([editor().getState().tool, rasterTools.getState().target, useAiTools.getState().removal]).toEqual(['removeBrush', 'pixels', null]);
  });

  it.each([
    ['ai:objectSelect', 'aiSelect'],
    ['ai:removeBrush', 'removeBrush'],
  ])('%s makes its tool active on the image pixels', (id, tool) => {
    open([image('i1')], ['i1']);
    IMAGE_AI_COMMANDS.find((c) => c.id === id)!.run();
    expect([editor().getState().tool, editor().getState().selection, rasterTools.getState().target]).toEqual([tool, ['i1'], 'pixels']);
  });

  // The manager clears the dialog fields, including the note about a missing model, and sets its
  // own focus. Closing the tools is the narrower step: it clears the same fields but keeps
  // `managerFocus`.
  it('the model manager closes every AI dialog and takes a text focus; a click event focuses nothing', () => {
    open([image('i1')], ['i1']);
    openBackgroundRemoval();
    expect(useAiTools.getState().bgRemoval).toEqual({ nodeId: 'i1' });
    useAiTools.setState({ missing: 'background-removal', generate: true, textAssist: true, upscale: { nodeId: 'i1' } });
    openModelManager('birefnet-lite');
    expect(useAiTools.getState()).toEqual({ ...initialAiToolsState(), managerFocus: 'birefnet-lite' });
    expect(useApp.getState().dialog).toBe('aiModels');
    // A button may pass its click event as the first argument. Anything of that shape must give a
    // null focus and not be stored as a model id.
    openModelManager({ type: 'click' });
    expect(useAiTools.getState().managerFocus).toBeNull();
    useAiTools.setState({ managerFocus: 'isnet-general', bgRemoval: { nodeId: 'i1' }, designAssist: true });
    closeAiTools();
    expect(useAiTools.getState()).toEqual({ ...initialAiToolsState(), managerFocus: 'isnet-general' });
  });
});

describe('remembered models', () => {
  // `stored` holds the background model before the bar and the inpainting model after it. In the
  // last row the two are swapped, so each id is unknown to the list that reads it and both
  // defaults return.
  it.each<[string, string | null, string, string]>([
    ['nothing stored', null, 'birefnet-lite', 'lama-512'],
    ['the second models', 'isnet-general|migan-512', 'isnet-general', 'migan-512'],
    ['ids of another list', 'lama-512|birefnet-lite', 'birefnet-lite', 'lama-512'],
  ])('%s', (_, stored, bg, inpaint) => {
    const items = useStorage();
    if (stored) {
      // The keys are written out literally, so renaming them in the code, which would lose users'
      // stored choices, fails here.
      items.set('zelvora.ai.bgModel', stored.split('|')[0]);
      items.set('zelvora.ai.inpaintModel', stored.split('|')[1]);
    }
    expect([preferredBgModel(), preferredInpaintModel()]).toEqual([bg, inpaint]);
  });

  it('a storage that fails reads the defaults and ignores writes', () => {
    // Both reading and writing throw now, so the setter has to swallow the error and the getter
    // has to fall back to its default.
    useStorage(true);
    expect(() => setPreferredBgModel('isnet-general')).not.toThrow();
    expect(preferredBgModel()).toBe('birefnet-lite');
  });

  // A remembered model wins only if it is installed; otherwise the first installed one in list
  // order is taken. The third row installs them in reverse order to show that the order of the
  // candidate list decides, not that of the statuses.
  it.each<[string, string | null, string[], string | null]>([
    ['the remembered one when installed', 'isnet-general', ['birefnet-lite', 'isnet-general'], 'isnet-general'],
    ['the first installed when the remembered one is not', 'isnet-general', ['birefnet-lite'], 'birefnet-lite'],
    ['list order without a remembered one', null, ['isnet-general', 'birefnet-lite'], 'birefnet-lite'],
    ['nothing when none is installed', 'birefnet-lite', [], null],
  ])('picks %s', (_, remembered, ids, want) => {
    // `pickModel` looks statuses up by model id, so the array is turned into a record first.
    const statuses = Object.fromEntries(installed(...ids).map((s) => [s.id, s]));
    expect(pickModel(['birefnet-lite', 'isnet-general'], remembered, statuses)).toBe(want);
  });
});

describe('displayed pixels', () => {
  // The key must change with the painting, because a mask remembered under an unchanged key would
  // be reused for pixels it no longer fits.
  it('reads the asset at its pixel size, painting included, and keys each version apart', async () => {
    open([image('i1')], ['i1']);
    const plain = (await imagePixels(editor().getState().doc.pages[0].nodes[0] as ImageNode))!;
    expect([plain.image.width, plain.image.height, plain.canvas.width]).toEqual([W, H, W]);
    expect([...plain.image.data.slice(0, 4)]).toEqual([255, 0, 0, 255]);
    // Byte 39 * 4 + 3 = 159 is the alpha of the first row's last pixel, which the photo leaves
    // transparent.
    expect(plain.image.data[(W - 1) * 4 + 3]).toBe(0);
    const painted = (await imagePixels(paintRightEdge()))!;
    // Bytes 156 to 159 are that same pixel, now opaque blue: the paint layer is part of what is
    // read.
    expect([...painted.image.data.slice((W - 1) * 4, W * 4)]).toEqual([0, 0, 255, 255]);
    expect(painted.key).not.toBe(plain.key);
  });
});

/** Paints the image's last column blue on a new paint layer, as a brush stroke would. */
function paintRightEdge(): ImageNode {
  // The layer has the asset's pixel size, not the node's 200 × 150, so column 39 of the layer
  // falls on column 39 of the photo.
  const layer = blankLayer(W, H, 'transparent');
  const g = ctx2d(layer);
  g.fillStyle = '#0000ff';
  g.fillRect(W - 1, 0, 1, H);
  // Commits the tiles of the whole picture, which include the one painted column, and yields the
  // id of the new paint version.
  const paintAssetId = rasterStore.commit(null, 'transparent', layer, tilesInRect(W, H, 0, 0, W, H));
  const node = { ...image('i1'), raster: { width: W, height: H, paintAssetId, keepAssetId: null } };
  // Writes the document straight into the store instead of through an edit, so the undo history
  // stays empty and a test can still assert that selecting adds no step. The node keeps the id
  // 'i1', so the selection remains valid.
  editor().setState((s) => ({ doc: { ...s.doc, pages: [{ ...s.doc.pages[0], nodes: [node] }] } }));
  return node;
}

describe('smart selection', () => {
  // The steps build on each other: the first call runs the model, the second must reuse its mask,
  // and painting in between forces the third to run again.
  it('selects the subject, then the background from the same run; a new paint version runs again', async () => {
    open([image('i1')], ['i1']);
    const ed = mountCanvas();
    const runs = host(installed('birefnet-lite'), foregroundOf);
    await smartSelect('subject');
    expect(runs.map((r) => [r.modelId, r.op])).toEqual([['birefnet-lite', 'segment-foreground']]);
    expect(runs[0].jobId).toMatch(/^sel-[0-9a-z]+-\d+$/);
    expect(selected(ed)).toEqual([255, 0]);
    expect([editor().getState().tool, rasterTools.getState().target]).toEqual(['aiSelect', 'pixels']);
    await smartSelect('background');
    // Still one run: the background is derived from the remembered foreground by inverting it.
    expect(runs).toHaveLength(1);
    expect(selected(ed)).toEqual([0, 255]);
    paintRightEdge();
    await smartSelect('foreground');
    expect(runs).toHaveLength(2);
    // The last column is opaque after painting, so the new mask covers both sampled pixels. A
    // reused old mask would still give 0 at column 39.
    expect(selected(ed)).toEqual([255, 255]);
    expect(editor().getState().history.past).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Smart selection changes the tool only when no selection tool is active; the lasso is one, so
  // it stays.
  it('keeps an active selection tool and uses the installed model over a remembered one that is not', async () => {
    open([image('i1')], ['i1']);
    mountCanvas();
    editor().setState({ tool: 'lasso' });
    // Remembered but not installed in the host below, so the run has to fall back to
    // 'birefnet-lite'.
    setPreferredBgModel('isnet-general');
    const runs = host(installed('birefnet-lite'), foregroundOf);
    await smartSelect('foreground');
    expect(runs.map((r) => r.modelId)).toEqual(['birefnet-lite']);
    expect(editor().getState().tool).toBe('lasso');
  });

  // Each row gives the installed models, the host's answer, the expected toasts and the expected
  // `missing` task. A cancelled run and a mask of the wrong size, 12 values where 40 × 30 needs
  // 1200, both end without a toast.
  it.each<[string, AiModelStatus[], (r: { jobId: string }) => unknown, string[][], string | null]>([
    ['no background model opens the note', [], foregroundOf, [], 'background-removal'],
    ['a failed run shows the error', installed('isnet-general'), (r) => ({ ok: false, jobId: r.jobId, code: 'runtime', detail: 'boom' }), [['The AI tool failed', 'The AI runtime reported an error.']], null],
    ['a cancelled run stays quiet', installed('isnet-general'), (r) => ({ ok: false, jobId: r.jobId, code: 'cancelled' }), [], null],
    [
      'a mask of another size is dropped',
      installed('isnet-general'),
      (r) => ({ ok: true, jobId: r.jobId, width: 4, height: 3, channels: 1, data: new Uint8Array(12).fill(255), ms: 1, provider: 'cpu' }),
      [],
      null,
    ],
    ['a malformed answer shows the error', installed('isnet-general'), (r) => ({ ok: true, jobId: r.jobId, width: W, height: H, data: null }), [['The AI tool failed', 'The AI runtime reported an error.']], null],
  ])('%s, leaving the selection and the document', async (_, statuses, answer, wantToasts, missing) => {
    open([image('i1')], ['i1']);
    const ed = mountCanvas();
    // Only "isnet-general" is installed here, so no mask remembered by the tests above answers.
    const runs = host(statuses, answer);
    // Kept by reference: the `toBe` check fails even if the document is replaced by an equal copy.
    const doc = editor().getState().doc;
    await smartSelect('subject');
    // Checked before the second call, which would add another toast in the failing rows.
    expect(toasts()).toEqual(wantToasts);
    expect(useAiTools.getState().missing).toBe(missing);
    expect(ed.selection).toBeNull();
    expect(editor().getState().doc).toBe(doc);
    // Nothing of a failed run is remembered: the next selection asks the model again.
    await smartSelect('subject');
    // Without an installed model no request is sent at all; in the other rows both calls reach the
    // host, giving 2.
    expect(runs).toHaveLength(statuses.length === 0 ? 0 : 2);
  });
});
