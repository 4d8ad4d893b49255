/*
 * Checks the rules on the AI tools, the hardware line and the AI switch. Most cases are tables run
 * against pure functions, fed by small factories that build just enough of a tool, model, status
 * or machine for the rule at hand. The last test instead drives the real app, editor, AI tool and
 * design assistant stores with a stub bridge, and flips the setting to see what the watcher shuts
 * down. Its steps depend on their order: the bridge and the settings come first, then the watcher,
 * then the open dialogs and running jobs it has to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AiHardwareInfo } from '../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../shared/ai/aiRuntime';
import { emptyAiStatus, type AiModelStatus } from '../../../../shared/ai/aiStatus';
import { defaultSettings } from '../../../../shared/settings';
import { setLanguage, t } from '../../i18n';
import { createDocument } from '../../core/document/factories';
import { editor, setActiveEditor } from '../../store/activeEditor';
import { openDialog, useApp } from '../../store/appStore';
import { createEditorStore, initialEditorState } from '../../store/editorStore';
import { openDesignAssistant, useDesign } from '../../store/designStore';
import { installDesignAssistant } from '../designAssistant/installDesignAssistant';
import {
  AI_WORKSPACE_TOOLS,
  effectiveThreads,
  focusModelForTask,
  hardwareLineText,
  initialAiToolsState,
  installAiSwitchWatcher,
  isAiEnabled,
  runTracked,
  setAiBridge,
  toolApplies,
  taskInstallable,
  toolModelStatus,
  useAiJobs,
  useAiTools,
  withoutAi,
  type AiBridge,
} from './index';

/**
 * The assertion hides a miss: a mistyped id yields undefined, and the test then fails inside the
 * rule that reads the tool.
 */
const tool = (id: string) => AI_WORKSPACE_TOOLS.find((x) => x.id === id)!;
/**
 * Fills only the fields the rules read and casts the rest away. `available` stays absent unless
 * `extra` sets it, and the rules take an absent value as installable.
 */
const model = (id: string, minRamMB: number, extra: Partial<AiModelInfo> = {}) =>
  ({ id, runtime: 'onnx', requirements: { minRamMB, recommendedRamMB: minRamMB, workingSetMB: 0 }, ...extra }) as AiModelInfo;
const status = (id: string, patch: Partial<AiModelStatus>): AiModelStatus => ({ ...emptyAiStatus(id, 100), ...patch });
/**
 * The stray spaces in the processor name are deliberate, since the hardware line is expected to
 * show it as "Test CPU 9000". `threads` is the processor count that gets halved, so the default 16
 * shows as 8 threads.
 */
const hardware = (totalMB: number, threads = 16): AiHardwareInfo => ({
  cpu: { model: '  Test   CPU  9000 ', threads, arch: 'x64' },
  ram: { totalMB, freeMB: totalMB / 2 },
  gpus: [],
  providers: [{ id: 'cpu', available: true, note: null }],
  gpuClass: 'none',
  disk: { freeBytes: 0, modelsBytes: 0 },
  platform: 'linux',
});
/**
 * These are the three models of smart-select, with different memory needs: a machine of 4000 MB
 * rules out only birefnet-lite, and one of 500 MB rules out all three.
 */
const models = [model('slimsam-77', 2000), model('birefnet-lite', 6000), model('isnet-general', 1000)];
/**
 * The default machine replaces only an undefined argument, so passing null really means that the
 * hardware is not known yet.
 */
const view = (statuses: AiModelStatus[], hw: AiHardwareInfo | null = hardware(16000), ready = true) => ({
  ready,
  models,
  hardware: hw,
  statuses: Object.fromEntries(statuses.map((s) => [s.id, s])),
});

describe('tool model state', () => {
  const select = tool('smart-select');
  it.each([
    ['not ready', view([], null, false), { state: 'unknown', modelId: 'slimsam-77' }],
    ['too little memory', view([], hardware(500)), { state: 'unavailable', reason: { kind: 'ram', minMB: 1000, totalMB: 500 } }],
    ['memory not known yet', view([], null), { state: 'missing', modelId: 'slimsam-77', reason: null }],
    ['one installed', view([status('birefnet-lite', { state: 'installed' })]), { state: 'installed', modelId: 'birefnet-lite', installed: ['birefnet-lite'] }],
    [
      'installed but too big',
      view([status('birefnet-lite', { state: 'installed' }), status('isnet-general', { state: 'installed' })], hardware(4000)),
      { state: 'installed', modelId: 'isnet-general', installed: ['isnet-general'] },
    ],
    [
      'loaded one wins',
      view([status('slimsam-77', { state: 'installed' }), status('isnet-general', { state: 'installed', loaded: true })]),
      { state: 'loaded', modelId: 'isnet-general', installed: ['slimsam-77', 'isnet-general'] },
    ],
    [
      'downloading beside a corrupted one',
      view([status('slimsam-77', { state: 'corrupted' }), status('isnet-general', { state: 'paused', receivedBytes: 150, totalBytes: 100 })]),
      { state: 'downloading', modelId: 'isnet-general', progress: 1, paused: true },
    ],
    ['empty total', view([status('isnet-general', { state: 'downloading', receivedBytes: 5, totalBytes: 0 })]), { state: 'downloading', progress: 0, paused: false }],
    ['download cancelled', view([status('slimsam-77', { state: 'corrupted' })]), { state: 'missing', modelId: 'slimsam-77', reason: { kind: 'corrupted' } }],
  ])('%s', (_name, ai, want) => {
    // Only the fields named in a row are compared, so rows leave out what they do not care about.
    // Arrays still have to match in full and in order, which pins `installed` to the order of the
    // tool's models.
    expect(toolModelStatus(select, ai)).toMatchObject(want);
  });

  it('says a missing model cannot be installed only when no model of the tool is available in this build', () => {
    // Marks the given ids as unavailable and every other model as available, on a machine with
    // memory enough for all three.
    const unavailable = (ids: string[]) => ({ ...view([]), models: models.map((m) => ({ ...m, available: !ids.includes(m.id) })) });
    expect(toolModelStatus(select, unavailable(['slimsam-77', 'birefnet-lite', 'isnet-general']))).toMatchObject({ state: 'missing', installable: false });
    // One model left, isnet-general, is enough to keep the tool installable.
    expect(toolModelStatus(select, unavailable(['slimsam-77', 'birefnet-lite']))).toMatchObject({ state: 'missing', installable: true });
    expect(toolModelStatus(select, view([]))).toMatchObject({ installable: true });
    expect(taskInstallable('smart-selection', unavailable(['slimsam-77', 'birefnet-lite', 'isnet-general']).models)).toBe(false);
    // An empty list stands for the time before the models have arrived, when nothing may be
    // reported as not installable.
    expect(taskInstallable('smart-selection', [])).toBe(true);
  });

  it('points every task at its first model', () => {
    // The result follows the order of the tools, so moving a tool or changing its first model
    // changes this list. The last two are equal because both assistants start with the same
    // language model.
    expect(AI_WORKSPACE_TOOLS.map((x) => focusModelForTask(x.task))).toEqual([
      'birefnet-lite',
      'slimsam-77',
      'lama-512',
      'scunet-real-psnr',
      'swin2sr-x2-lite',
      'sdxs-512',
      'qwen35-2b-q4km',
      'qwen35-2b-q4km',
    ]);
  });
});

describe('where a tool applies', () => {
  it.each([
    ['upscale', 'image', { ok: true, on: 'image' }],
    ['upscale', 'multi', { ok: false, reason: 'one-image' }],
    ['upscale', 'other', { ok: false, reason: 'select-image' }],
    ['upscale', 'none', { ok: false, reason: 'select-image' }],
    ['text-assistant', 'text', { ok: true, on: 'text' }],
    ['text-assistant', 'image', { ok: true, on: 'free' }],
    ['design-assistant', 'none', { ok: true, on: 'page' }],
    ['text-to-image', 'multi', { ok: true, on: 'new' }],
  ] as const)('%s on %s', (id, selection, want) => {
    // The rows are typed `as const` so that the selection keeps its literal type. The text
    // assistant is accepted on an image too, but as "free", not as acting on the image.
    expect(toolApplies(tool(id), selection)).toEqual(want);
  });
});

describe('the AI switch', () => {
  // Only the boolean false switches AI off; the text "false" and the number 0 leave it on.
  it.each([
    [undefined, true],
    [{}, true],
    [{ aiEnabled: 'false' }, true],
    [{ aiEnabled: 0 }, true],
    [{ aiEnabled: false }, false],
  ])('%j is on: %s', (settings, on) => expect(isAiEnabled(settings)).toBe(on));

  it('drops AI items only while off', () => {
    const items = [
      { id: 'file.save', category: 'file' },
      { id: 'ai:remove-background', category: 'image' },
      { id: 'tool.aiSelect', category: 'tools' },
      { id: 'x', category: 'ai' },
    ];
    // Checks identity, not equality: with AI on the very same array comes back, without a copy.
    expect(withoutAi(items, true)).toBe(items);
    // The three dropped items cover one ground each: the "ai:" prefix, the fixed set of commands,
    // and the category alone.
    expect(withoutAi(items, false)).toEqual([{ id: 'file.save', category: 'file' }]);
  });
});

describe('hardware line', () => {
  // The test below ends in Arabic, so the language is put back to keep later tests on English
  // texts.
  afterEach(() => setLanguage('en'));
  const runtime = (loaded: AiRuntimeInfo['loaded']) => ({ loaded, gpu: {} }) as unknown as AiRuntimeInfo;

  // With no setting the processors are halved and rounded down: 3 gives 1, 1 gives 0 and is raised
  // to 1, 64 gives 32 and is cut to 8. A setting of 12 is taken as it is.
  it.each([
    [0, 16, 8],
    [0, 3, 1],
    [0, 1, 1],
    [12, 16, 12],
    [0, 64, 8],
  ])('threads setting %i on %i processors: %i', (setting, processors, want) => expect(effectiveThreads(setting, processors)).toBe(want));

  it('names the processor, the threads and the provider', () => {
    const ai = { models, hardware: hardware(16000, 16), runtime: null };
    expect(hardwareLineText('isnet-general', { ...ai, hardware: null }, {}, t)).toBe('');
    expect(hardwareLineText('isnet-general', ai, { threads: 0 }, t)).toBe('Runs on this computer: Test CPU 9000 · 8 threads · CPU');
    // Three processors give one thread, which checks the singular form.
    expect(hardwareLineText('isnet-general', { ...ai, hardware: hardware(16000, 3) }, { threads: 0 }, t)).toContain('· 1 thread ·');
    // The record names the GPU provider and a fallback at once, and the line is expected to show
    // both.
    const fell = runtime([{ id: 'isnet-general', provider: 'directml', loadMs: 1, fallback: 'mismatch', workingSetMB: 1 }]);
    expect(hardwareLineText('isnet-general', { ...ai, runtime: fell }, { threads: 12 }, t)).toBe(
      'Runs on this computer: Test CPU 9000 · 12 threads · DirectML (GPU) · GPU failed, using the CPU',
    );
    setLanguage('ar');
    // Only the processor name is compared, so the test does not depend on the Arabic wording. The
    // settings hold no thread count here, which must be accepted as well.
    expect(hardwareLineText('isnet-general', ai, {}, t)).toContain('Test CPU 9000');
  });
});

describe('turning AI off', () => {
  it('cancels the jobs, closes the manager, the design assistant and leaves the AI tool; turning on reopens nothing', async () => {
    const cancelled: string[] = [];
    // The run never settles, so the job is still open when the switch is turned off. `push`
    // returns the new length, so every cancel is recorded and answered with true.
    setAiBridge({ run: () => new Promise(() => undefined), cancelJob: async (id: string) => cancelled.push(id) > 0 } as unknown as AiBridge);
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: true } });
    installAiSwitchWatcher();
    setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Poster', width: 800, height: 600 }), null, true)));
    editor().setState({ tool: 'aiSelect' });
    // Not awaited, because the promise never resolves.
    void runTracked({ jobId: 'bg-a-1', modelId: 'isnet-general', op: 'segment-foreground' }, 'remove-background');
    openDialog('aiModels');
    useAiTools.setState({ bgRemoval: { nodeId: 'img' }, generate: true, managerFocus: 'isnet-general' });
    installDesignAssistant();
    openDesignAssistant('layout');
    useDesign.setState({ run: { jobId: 'da-a-1', startedAt: 0 } });
    // A settings change that leaves AI on must not cancel anything; only the step from on to off
    // counts.
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: true, language: 'en' } });
    expect(cancelled).toEqual([]);
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: false } });
    expect(useApp.getState().dialog).toBeNull();
    expect(editor().getState().tool).toBe('select');
    // Every tool dialog returns to its initial state, while the model focused in the manager is
    // kept.
    expect(useAiTools.getState()).toEqual({ ...initialAiToolsState(), managerFocus: 'isnet-general' });
    expect(useDesign.getState()).toMatchObject({ open: false, run: null });
    // Polled because the cancel calls may arrive after the settings change has returned.
    await expect.poll(() => cancelled).toEqual(['bg-a-1', 'da-a-1']);
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: true } });
    expect(useApp.getState().dialog).toBeNull();
    // The one entry is the background removal, whose run never settled; turning AI on again starts
    // no further job.
    expect(useAiJobs.getState().jobs).toHaveLength(1);
    // The active editor and the bridge are shared by the module, so both are cleared for whatever
    // runs next.
    setActiveEditor(null);
    setAiBridge(null);
  });
});
