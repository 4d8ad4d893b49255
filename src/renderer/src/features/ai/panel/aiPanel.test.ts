/*
 * Checks which tools a selection enables, the wording of chips and model lines, the runtime card,
 * the unload and the polling. Most cases put records into the stores, render the view components
 * to static HTML and search it by test id; no effects run there and nothing is clicked, so action
 * handlers are called directly. The AI bridge is replaced by partial fakes cast to its type. The
 * stores are shared module state, which is why they are reset before each test, while the bridge,
 * the editor and the timers are put back after it.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import { DEFAULT_AI_SETTINGS, type AiSettings } from '../../../../../shared/ai/aiSettings';
import { emptyAiStatus, type AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { createImage, createText } from '../../../core/document/factories';
import type { Node } from '../../../core/document/types';
import { en, setLanguage, t } from '../../../i18n';
import { setActiveEditor } from '../../../store/activeEditor';
import { useApp } from '../../../store/appStore';
import { docOf, editorState, mount, rect } from '../../../../../../test/support/renderer/src/store/testDocs';
import type { AiBridge } from '../aiBridge';
import { setAiBridge } from '../aiBridge';
import { useAiJobs } from '../aiJobs';
import { AI_WORKSPACE_TOOLS, toolModelStatus } from '../aiRules';
import { initialAiState, useAi } from '../aiStore';
import { chipText, modelLine, runtimeRows } from './panelText';
import { RuntimeView } from './RuntimeCard';
import { RUNTIME_POLL_MS, startRuntimePoll } from './runtimePoll';
import { selectionKind } from './selectionKind';
import { ToolCardView } from './ToolCard';
import { unloadAllModels, unloadEnabled } from './unloadAll';
import { useAiTools } from '../useAiTools';
import { closeTextAssistant } from '../../textAssistant/assistOpen';
import { closeDesignAssistant, useDesign } from '../../../store/designStore';
import { installDesignAssistant } from '../../designAssistant/installDesignAssistant';
import { useTestFontsForSharedMeasurer } from '../../../../../../test/support/renderer/src/core/text/testFonts';

/**
 * The tools whose actions need exactly one selected image with its asset present; each selection
 * case loops over them.
 */
const IMAGE_TOOLS = ['remove-background', 'smart-select', 'remove-object', 'enhance', 'upscale'];

/**
 * The CPU name has outer spaces, a tab and a run of spaces, which the card is expected to reduce
 * to "Test CPU 9000". DirectML has no provider entry by default. A patch replaces whole top-level
 * fields, so a patched ram must give both of its figures.
 */
const hardware = (threads: number, patch: Partial<AiHardwareInfo> = {}): AiHardwareInfo => ({
  cpu: { model: ' Test\t CPU   9000 ', threads, arch: 'x64' },
  ram: { totalMB: 16384, freeMB: 8192 },
  gpus: [],
  providers: [{ id: 'cpu', available: true, note: null }],
  gpuClass: 'none',
  disk: { freeBytes: 0, modelsBytes: 0 },
  platform: 'linux',
  ...patch,
});

/**
 * The process figures are null when it is not running, but the memory budget is present either
 * way. The loaded list is independent of the flag, so a caller must pair the two sensibly.
 */
const runtime = (running: boolean, loaded: AiRuntimeInfo['loaded'] = []): AiRuntimeInfo => ({
  processRunning: running,
  pid: running ? 42 : null,
  rssMB: running ? 812.4 : null,
  peakMB: running ? 1200 : null,
  loaded,
  directmlWorks: null,
  gpu: {},
  memory: { totalMB: 16384, freeMB: 8192, simulated: false, budgetMB: 6144 },
});

/**
 * With one memory figure given, the recommended memory equals the minimum. The cast covers the
 * fields left out, such as tasks and files. The size of 50 × 1,048,576 bytes is shown as 50.0 MB.
 */
const model = (id: string, minRamMB: number, recommendedRamMB = minRamMB): AiModelInfo =>
  ({
    id,
    runtime: 'onnx',
    name: { en: `${id} name`, ar: `${id} الاسم` },
    licence: { id: 'MIT', name: 'MIT', attribution: '' },
    totalBytes: 50 * 1_048_576,
    requirements: { minRamMB, recommendedRamMB, workingSetMB: 100 },
  }) as AiModelInfo;

/**
 * The patch is spread last, so its byte counts replace those of the empty status.
 */
const status = (id: string, patch: Partial<AiModelStatus>): AiModelStatus => ({ ...emptyAiStatus(id, 100), ...patch });

/** The opening tag of the element with the test id. */
function tagOf(html: string, testId: string): string {
  // The pattern cannot run past a closing bracket, so the match stays inside one tag. A missing
  // element throws, because a "not disabled" check on an empty string would pass without testing
  // anything.
  const found = new RegExp(`<[a-z]+[^>]*data-testid="${testId}"[^>]*>`).exec(html);
  if (!found) throw new Error(`no ${testId}`);
  return found[0];
}

/**
 * Reads up to the first child tag. A missing element gives an empty string rather than an error,
 * so results should be compared with a text that is not empty.
 */
const textOf = (html: string, testId: string): string => new RegExp(`data-testid="${testId}"[^>]*>([^<]*)<`).exec(html)?.[1] ?? '';
/** Every tool card for the editor's selection, drawn from the AI store as it is now. */
function cards(): string {
  // Uses the active editor, so a document must be mounted and its selection set before the call.
  const kind = selectionKind(editorState());
  const ai = useAi.getState();
  // createElement is used because a .ts file cannot hold JSX. The whole store state is passed, and
  // the card takes the fields it needs.
  return AI_WORKSPACE_TOOLS.map((tool) => renderToStaticMarkup(createElement(ToolCardView, { tool, selection: kind, ai }))).join('');
}

/** The runtime card drawn from the AI store and the tracked jobs as they are now. */
function runtimeCard(busy = false): string {
  const ai = useAi.getState();
  // Spreads the AI state first, then adds what RuntimeCard would supply from elsewhere. The unload
  // handler does nothing, as static markup cannot be clicked.
  const props = { ...ai, settings: DEFAULT_AI_SETTINGS, jobRunning: useAiJobs.getState().jobs.length > 0, busy, onUnload: () => undefined };
  return renderToStaticMarkup(createElement(RuntimeView, props));
}

/**
 * The factory's id is overwritten with a fixed one so that a selection can name the node. A null
 * asset makes an empty frame.
 */
const image = (id: string, asset: string | null) => ({ ...createImage(0, 0, 100, 100, asset), id });
const text = (id: string) => ({ ...createText(0, 0, 100, { text: 'Hello' }), id });

beforeEach(() => {
  // Expected texts come from the English table or are written out in English, so the language has
  // to be fixed first.
  setLanguage('en');
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  setAiBridge(null);
  setActiveEditor(null);
  // Done here rather than in the poll test, so that a failed assertion there cannot leave fake
  // timers to the next test.
  vi.useRealTimers();
});

describe('where the tools apply', () => {
  // Each row holds a title, the page's nodes, the selected ids, the expected selection kind and
  // the expected reason. Two selected nodes count as "multi" whatever their types, and an id that
  // is not on the page counts as no selection.
  const cases: [string, Node[], string[], string, string][] = [
    ['nothing selected', [image('a', 'asset')], [], 'none', en.aiWorkspace.applies['select-image']],
    ['two images', [image('a', 'asset'), image('b', 'asset')], ['a', 'b'], 'multi', en.aiWorkspace.applies['one-image']],
    ['an image and a text', [image('a', 'asset'), text('t')], ['a', 't'], 'multi', en.aiWorkspace.applies['one-image']],
    ['an empty frame', [image('f', null)], ['f'], 'other', en.aiWorkspace.applies['select-image']],
    ['an image whose asset is missing', [image('m', 'gone')], ['m'], 'other', en.aiWorkspace.applies['select-image']],
    ['a rectangle', [rect('r')], ['r'], 'other', en.aiWorkspace.applies['select-image']],
    ['an id not on the page', [image('a', 'asset')], ['nope'], 'none', en.aiWorkspace.applies['select-image']],
  ];

  it.each(cases)('%s disables the five image tools with their reason', (_name, nodes, selection, kind, reason) => {
    const doc = docOf(nodes);
    // This is the document's single asset, so the image that refers to "gone" has none and counts
    // as "other".
    doc.assets = { asset: { id: 'asset', name: 'a.png', mime: 'image/png', width: 10, height: 10, byteSize: 1 } };
    mount(doc).setState({ selection });
    expect(selectionKind(editorState())).toBe(kind);
    const html = cards();
    for (const id of IMAGE_TOOLS) {
      expect(textOf(html, `ai-tool-applies-${id}`)).toBe(reason);
      // Finds the tool's buttons whatever their action ids are. The length check matters because
      // the loop after it would pass on an empty list.
      const buttons = html.match(new RegExp(`<button[^>]*data-testid="ai-action-${id}-[^"]*"[^>]*>`, 'g')) ?? [];
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        expect(button).toContain('disabled=""');
        expect(button).toContain(`title="${reason}"`);
      }
    }
    // The tools that do not need an image stay enabled.
    expect(textOf(html, 'ai-tool-applies-text-to-image')).toBe(en.aiWorkspace.applies.on.new);
    expect(textOf(html, 'ai-tool-applies-text-assistant')).toBe(en.aiWorkspace.applies.on.free);
    expect(textOf(html, 'ai-tool-applies-design-assistant')).toBe(en.aiWorkspace.applies.on.page);
    for (const id of ['ai-action-text-to-image-generate', 'ai-action-text-assistant-text-assistant', 'ai-action-design-assistant-layout']) {
      expect(tagOf(html, id)).not.toContain('disabled');
    }
  });

  // The markup is a snapshot of the selection at the time of the call, so the cards are rendered
  // again after each change.
  it('enables the image tools on one image with its asset, and names the selected text', () => {
    const doc = docOf([image('a', 'asset'), text('t')]);
    doc.assets = { asset: { id: 'asset', name: 'a.png', mime: 'image/png', width: 10, height: 10, byteSize: 1 } };
    const store = mount(doc);
    store.setState({ selection: ['a'] });
    let html = cards();
    expect(textOf(html, 'ai-tool-applies-upscale')).toBe(en.aiWorkspace.applies.on.image);
    expect(tagOf(html, 'ai-action-smart-select-object')).not.toContain('disabled');
    store.setState({ selection: ['t'] });
    html = cards();
    expect(textOf(html, 'ai-tool-applies-text-assistant')).toBe(en.aiWorkspace.applies.on.text);
  });

  // Relies on beforeEach having put the AI store back to its initial state, in which no model list
  // has arrived.
  it('reads "Checking…" everywhere before the model list has loaded, with no model line or manager link', () => {
    const doc = docOf([image('a', 'asset')]);
    doc.assets = { asset: { id: 'asset', name: 'a.png', mime: 'image/png', width: 10, height: 10, byteSize: 1 } };
    mount(doc).setState({ selection: ['a'] });
    const html = cards();
    // With the g flag, match returns whole matches and drops the groups, so the two replaces cut
    // away the tag and the trailing bracket. One chip is expected for each tool.
    expect(html.match(/data-testid="ai-tool-status-[^"]*"[^>]*>([^<]*)</g)?.map((m) => m.replace(/.*>/, '').replace('<', ''))).toEqual(
      AI_WORKSPACE_TOOLS.map(() => en.aiWorkspace.status.unknown),
    );
    expect(html).not.toContain('data-testid="ai-tool-model-');
    expect(html).not.toContain('data-testid="ai-tool-manage-');
    // An unknown model state does not block the action; the selected image is enough.
    expect(tagOf(html, 'ai-action-upscale-upscale')).not.toContain('disabled');
  });

  it('opens the text assistant, and the design assistant on either tab', () => {
    mount(docOf([]));
    useTestFontsForSharedMeasurer();
    installDesignAssistant();
    const html = cards();
    expect(tagOf(html, 'ai-action-design-assistant-review')).not.toContain('disabled');
    // The buttons' handlers are the table's entry points.
    return import('./panelActions').then(({ ACTIONS }) => {
      for (const action of ACTIONS['text-assistant']) action.run();
      expect(useAiTools.getState().textAssist).toBe(true);
      // The flags in useAiTools are not part of the reset in beforeEach, so the test closes what
      // it opens.
      closeTextAssistant();
      expect(useAiTools.getState().textAssist).toBe(false);
      // Depends on the order of the table: layout first, review second.
      const [layout, review] = ACTIONS['design-assistant'];
      layout.run();
      expect(useDesign.getState()).toMatchObject({ open: true, tab: 'layout', review: null });
      // Runs while the layout tab is still open, so it also covers switching tabs without closing
      // the assistant.
      review.run();
      expect(useDesign.getState()).toMatchObject({ open: true, tab: 'review', review: { kind: 'hierarchy' } });
      expect(useAiTools.getState().designAssist).toBe(true);
      closeDesignAssistant();
      expect(useAiTools.getState().designAssist).toBe(false);
    });
  });
});

describe('status chips and model lines', () => {
  const tool = (id: string) => AI_WORKSPACE_TOOLS.find((x) => x.id === id)!;
  // The first model needs 6000 MB and recommends 8000; the other two have equal figures. A
  // computer with 16384 MB meets them all, 7000 lies between the first model's two figures, and
  // 512 is below each minimum.
  const models = [model('birefnet-lite', 6000, 8000), model('isnet-general', 1000), model('slimsam-77', 2000)];
  // A model left out of the statuses has no entry in the record, which is how the cases express
  // one that was not downloaded.
  const lineOf = (id: string, statuses: AiModelStatus[], totalMB = 16384) => {
    // Free memory stays at 1000 MB while the total varies. With a total of 7000 the 6000 MB model
    // is still offered, so the total decides and not the free amount.
    const ai = { ready: true, models, hardware: hardware(8, { ram: { totalMB, freeMB: 1000 } }), statuses: Object.fromEntries(statuses.map((s) => [s.id, s])) };
    const st = toolModelStatus(tool(id), ai);
    return { chip: chipText(st, t), line: modelLine(st, { models, hardware: ai.hardware, runtime: null, lang: 'en' }, t) };
  };

  it.each([
    ['a paused download', 'remove-background', [status('birefnet-lite', { state: 'paused', receivedBytes: 379, totalBytes: 1000 })], 16384, 'Paused at 37%', 'Downloading birefnet-lite name'],
    ['a model being verified', 'remove-background', [status('birefnet-lite', { state: 'verifying', receivedBytes: 10, totalBytes: 10 })], 16384, 'Downloading 100%', 'Downloading birefnet-lite name'],
    ['too little memory', 'remove-background', [], 512, 'Unavailable on this computer', 'Needs at least \u20661000.0 MB\u2069 of memory; this computer has \u2066512.0 MB\u2069.'],
    ['one more installed', 'smart-select', [status('slimsam-77', { state: 'installed' }), status('isnet-general', { state: 'installed' })], 16384, 'Installed', 'Model: slimsam-77 name (+1 more installed)'],
    ['a damaged model', 'smart-select', [status('slimsam-77', { state: 'corrupted' })], 16384, 'Model not installed', 'slimsam-77 name is damaged — download it again'],
  ] as const)('%s', (_name, id, statuses, totalMB, chip, first) => {
    // The table is declared as const, so its status lists are readonly; the spread makes the
    // mutable array that lineOf accepts.
    const got = lineOf(id, [...statuses], totalMB);
    expect(got.chip).toBe(chip);
    expect(got.line?.lines[0]).toBe(first);
  });

  // Sizes step up at 1024: 6000 MB is 5.86 GB and 8000 MB is 7.81 GB, while 1000 MB stays in MB. A
  // total of 7000 MB is enough for the minimum but below the recommended amount, hence the
  // slowness note.
  it('gives a missing model its size, licence and needs, with the slowness warning below the recommended memory', () => {
    const { line } = lineOf('remove-background', [], 7000);
    expect(line?.lines).toEqual(['Needs birefnet-lite name', '\u206650.0 MB\u2069 · Licence: \u2066MIT\u2069 · Needs \u20665.86 GB\u2069 RAM (recommended \u20667.81 GB\u2069) · May be slow']);
    expect(line?.bar).toBeNull();
    // A running download moves the line to the model being fetched, here isnet-general, and 5 of
    // 10 bytes puts the bar at 50.
    const fast = lineOf('remove-background', [status('isnet-general', { state: 'downloading', receivedBytes: 5, totalBytes: 10 })], 16384).line;
    expect(fast?.lines[1]).toBe('\u206650.0 MB\u2069 · Licence: \u2066MIT\u2069 · Needs \u20661000.0 MB\u2069 RAM (recommended \u20661000.0 MB\u2069)');
    expect(fast?.bar).toEqual({ value: 50, label: 'Download of isnet-general name' });
  });
});

describe('the runtime card', () => {
  // Turns the rows into an object keyed by row id, so a row that is not drawn shows up as an
  // absent property.
  const rowsFor = (settings: Partial<AiSettings>, hw: AiHardwareInfo, rt: AiRuntimeInfo | null = null) =>
    Object.fromEntries(runtimeRows(hw, rt, { ...DEFAULT_AI_SETTINGS, ...settings }, [model('isnet-general', 1000)], 'en', t).map((r) => [r.id, r.value]));

  // A thread setting of 0 means automatic: 16 processors give 8 threads, 6 give 3, and a single
  // one still gives 1. An explicit 12 is kept even on 4 processors.
  it.each([
    [{ threads: 0 }, 16, 'Automatic (CPU) · 8 threads'],
    [{ threads: 0 }, 6, 'Automatic (CPU) · 3 threads'],
    [{ threads: 0 }, 1, 'Automatic (CPU) · 1 thread'],
    [{ threads: 12 }, 4, 'Automatic (CPU) · 12 threads'],
    [{ executionProvider: 'cpu' as const }, 16, 'CPU · 8 threads'],
  ])('runs on %o with %i processors: "%s"', (settings, threads, text) => {
    expect(rowsFor(settings, hardware(threads)).provider).toBe(text);
  });

  // An unavailable DirectML that was chosen explicitly keeps its name and gains a suffix. In
  // automatic mode the discrete class alone changes the wording, since that record has no DirectML
  // provider entry.
  it('says DirectML is not available when it is chosen and missing, and names a discrete card for automatic', () => {
    const missing = hardware(16, { providers: [{ id: 'cpu', available: true, note: null }, { id: 'directml', available: false, note: 'not-shipped' }] });
    expect(rowsFor({ executionProvider: 'directml' }, missing).provider).toBe('DirectML (GPU) · 8 threads · not available');
    expect(rowsFor({}, hardware(16, { gpuClass: 'discrete' })).provider).toBe('Automatic (DirectML for verified models, otherwise CPU) · 8 threads');
  });

  // The 812.4 MB in use is rounded to 812, and 6144 and 8192 MB become 6.00 and 8.00 GB. Without a
  // runtime record the memory row is left out.
  it('shows the process, its memory and the loaded models while it runs', () => {
    const rows = rowsFor({}, hardware(8), runtime(true, [{ id: 'isnet-general', provider: 'cpu', loadMs: 5, fallback: null, workingSetMB: 900 }]));
    expect(rows.cpu).toBe('\u2066Test CPU 9000\u2069 · 8 threads');
    expect(rows.process).toBe('Running · 812 MB (peak 1200 MB)');
    expect(rows.loaded).toBe('isnet-general name (CPU, ≈ \u2066900.0 MB\u2069)');
    expect(rows.memory).toBe('\u20666.00 GB\u2069 budget for loaded models · \u20668.00 GB\u2069 free');
    expect(rowsFor({}, hardware(8), null)).not.toHaveProperty('memory');
  });

  // A figure that is not a number shows as an ellipsis, a null list reads as "None", and an absent
  // memory part removes its row instead of throwing.
  it('shows a malformed runtime record without its missing parts', () => {
    const broken = { processRunning: true, rssMB: 'x', peakMB: null, loaded: null } as unknown as AiRuntimeInfo;
    const rows = rowsFor({}, hardware(8), broken);
    expect([rows.process, rows.loaded, 'memory' in rows]).toEqual(['Running · … MB (peak … MB)', 'None', false]);
  });

  // The columns after the title are the runtime record, whether a job runs, whether an unload runs
  // and the expected result. A running process with both flags false is the one enabled case.
  it.each([
    ['stopped', runtime(false), false, false, false],
    ['running', runtime(true), false, false, true],
    ['running during a job', runtime(true), true, false, false],
    ['running during an unload', runtime(true), false, true, false],
    ['no record yet', null, false, false, false],
  ])('the unload button while %s', (_name, rt, job, busy, enabled) => {
    expect(unloadEnabled(rt, job, busy)).toBe(enabled);
  });

  it('is disabled with its tooltip during a job; after an unload the process is not running and nothing is loaded', async () => {
    const loaded = [{ id: 'isnet-general', provider: 'cpu' as const, loadMs: 5, fallback: null, workingSetMB: 900 }];
    const calls: string[] = [];
    setAiBridge({
      // The comma expression notes the call and then answers with a stopped process, the record
      // the card should show afterwards.
      unloadAll: async () => (calls.push('unload-all'), runtime(false)),
      listModels: async () => ({ models: [model('isnet-general', 1000)], statuses: [status('isnet-general', { state: 'installed' })] }),
      hardware: async () => hardware(8),
      runtimeInfo: async () => runtime(false),
      onEvent: () => undefined,
    } as unknown as AiBridge);
    // Starts from a running process with a loaded model, so the stopped state checked later has to
    // come from the unload.
    useAi.setState({ ready: true, hardware: hardware(8), runtime: runtime(true, loaded), models: [model('isnet-general', 1000)] });
    useAiJobs.setState({ jobs: [{ jobId: 'bg-1', tool: 'remove-background', startedAt: 0 }] });
    let html = runtimeCard();
    expect(tagOf(html, 'ai-unload-all')).toContain('disabled=""');
    expect(tagOf(html, 'ai-unload-all')).toContain(`title="${en.aiWorkspace.runtime.waitJob}"`);
    // Clearing the jobs must enable the button again, which shows that the job alone had disabled
    // it.
    useAiJobs.setState({ jobs: [] });
    expect(tagOf(runtimeCard(), 'ai-unload-all')).not.toContain('disabled');

    await unloadAllModels();
    expect(calls).toEqual(['unload-all']);
    html = runtimeCard();
    expect(html).toMatch(/data-testid="ai-runtime-process"><dt>[^<]*<\/dt><dd>Not running<\/dd>/);
    expect(html).toMatch(/data-testid="ai-runtime-loaded"><dt>[^<]*<\/dt><dd>None<\/dd>/);
    // The button is disabled once more, this time because no process is left to unload from.
    expect(tagOf(html, 'ai-unload-all')).toContain('disabled=""');
    expect(useApp.getState().toasts.map((x) => [x.kind, x.message, x.detail])).toEqual([['success', en.aiWorkspace.runtime.title, en.aiWorkspace.runtime.unloaded]]);
  });

  // The fake resolves with an error object instead of rejecting, so this covers a failure reported
  // as a value.
  it('keeps the record and shows the code when the unload fails', async () => {
    setAiBridge({
      unloadAll: async () => ({ error: 'disabled', detail: null }),
      // Fails with a different code from the unload, so the toast text checked below can be traced
      // to the unload's own answer.
      listModels: async () => ({ error: 'runtime', detail: null }),
      onEvent: () => undefined,
    } as unknown as AiBridge);
    useAi.setState({ ready: true, runtime: runtime(true) });
    await unloadAllModels();
    expect(useAi.getState().runtime?.processRunning).toBe(true);
    expect(useApp.getState().toasts.map((x) => [x.kind, x.detail])).toEqual([['error', en.ai.errors.disabled]]);
  });
});

describe('the runtime refresh', () => {
  it('asks nothing while the AI process is stopped and at least twice in 7 s while it runs', () => {
    // Fake timers must be in place before the poll starts, or its timer would be a real one that
    // advancing does not reach.
    vi.useFakeTimers();
    let asked = 0;
    // Counts each request and returns the record already in the store, so an answer cannot change
    // whether the process runs.
    setAiBridge({ runtimeInfo: async () => (asked++, useAi.getState().runtime) } as unknown as AiBridge);
    useAi.setState({ runtime: runtime(false) });
    const stop = startRuntimePoll();
    vi.advanceTimersByTime(7000);
    expect(asked).toBe(0);
    // The poll is not restarted here: it has to notice the running process by itself on a later
    // tick.
    useAi.setState({ runtime: runtime(true) });
    vi.advanceTimersByTime(7000);
    expect(asked).toBeGreaterThanOrEqual(2);
    stop();
    // The count is taken after stopping, and three more periods must leave it unchanged, even
    // though the record still says the process runs.
    const before = asked;
    vi.advanceTimersByTime(RUNTIME_POLL_MS * 3);
    expect(asked).toBe(before);
  });
});
