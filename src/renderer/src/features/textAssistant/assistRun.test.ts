/*
 * Drives the text assistant end to end against a fake host: what it opens on, the request it
 * builds, and how a run's answer becomes proposals, a toast or a change to the document. The host
 * keeps every run pending until the test answers it, so a test can look at the state in between,
 * close the panel or switch AI off. The stores are shared by all tests and are therefore reset
 * before each one, while editor and bridge are removed after it. A typical test opens on a text,
 * starts a run, waits for the host to receive it, answers and then awaits the outcome.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestFontsForSharedMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { docOf, mount, nodeOf, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import type { AiRunRequest, AiRunResult } from '../../../../shared/ai/aiRun';
import { defaultSettings } from '../../../../shared/settings';
import { createText } from '../../core/document/factories';
import type { TextNode } from '../../core/document/types';
import { setLanguage } from '../../i18n';
import { setActiveEditor } from '../../store/activeEditor';
import { useApp } from '../../store/appStore';
import { resetTextEditMirror, textEditStore } from '../../store/inlineTextStore';
import { setAiBridge, type AiBridge } from '../ai/aiBridge';
import { useAiJobs } from '../ai/aiJobs';
import { initialAiState, useAi } from '../ai/aiStore';
import { installAiSwitchWatcher } from '../ai/aiSwitchWatcher';
import { initialAiToolsState, useAiTools } from '../ai/useAiTools';
import { aiCommands } from '../ai/aiCommandSource';
import { contextMenuItems } from '../canvasView/contextMenu';
import { t } from '../../i18n';
import {
  buildRequest,
  closeTextAssistant,
  copyProposal,
  currentAssistSource,
  initialAssistState,
  lastAssistRun,
  openTextAssistant,
  replaceWithProposal,
  retrySeed,
  runAssist,
  TEXT_ASSIST_COMMANDS,
  useAssist,
} from './index';

interface Call {
  request: AiRunRequest;
  /**
   * Settles the pending run. The job id and a duration of 420 ms are filled in, so tests give only
   * what matters to them.
   */
  answer: (result: Partial<AiRunResult> & { ok: boolean }) => void;
}

/** The host's AI channels: each run waits until the test answers it. */
function host() {
  const calls: Call[] = [];
  const cancelled: string[] = [];
  const api = {
    run: (request: AiRunRequest) =>
      new Promise((resolve) => {
        // The call is stored with its resolver instead of being answered, which keeps the run in
        // flight for as long as the test wants.
        calls.push({ request, answer: (result) => resolve({ jobId: request.jobId, ms: 420, ...result }) });
      }),
    cancelJob: async (jobId: string) => {
      // Only records the id. The pending run is not settled by it, so a test that cancels must
      // still answer the call before awaiting the run.
      cancelled.push(jobId);
      return true;
    },
    onEvent: () => undefined,
  } as unknown as AiBridge;
  setAiBridge(api);
  return { calls, cancelled };
}

/** Resolves once the host has received `n` runs. */
async function runsArrive(calls: Call[], n: number): Promise<void> {
  // Yields to the event loop between checks, so that pending promises and timers can proceed. If
  // the run never arrives, the loop goes on until the test times out.
  while (calls.length < n) await new Promise((r) => setTimeout(r, 0));
}

const answerOf = (...alternatives: string[]) => JSON.stringify({ alternatives });
/**
 * Prefers the detail of a toast and falls back to its message, so failures compare by their
 * explanation; titles() reads the message itself.
 */
const toasts = () => useApp.getState().toasts.map((x) => [x.kind, x.detail ?? x.message]);
const titles = () => useApp.getState().toasts.map((x) => x.message);

function text(id: string, value: string): TextNode {
  return { ...createText(100, 100, 400, { text: value, fontSize: 40, fontFamily: 'Cairo', align: 'right' }), id, direction: 'rtl' };
}

beforeAll(() => useTestFontsForSharedMeasurer());

beforeEach(() => {
  setLanguage('en');
  // AI has to be on here, because the palette and the canvas menu offer no assistant commands
  // without it.
  useApp.setState({ toasts: [], settings: { ...defaultSettings(), aiEnabled: true } });
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useAiTools.setState(initialAiToolsState());
  // The second argument replaces the state instead of merging into it, so a run or result left by
  // the previous test cannot survive.
  useAssist.setState(initialAssistState(), true);
  resetTextEditMirror();
});

afterEach(() => {
  // Leaves no active editor behind; the test that opens without a document depends on this.
  setActiveEditor(null);
  setAiBridge(null);
});

describe('the source and opening', () => {
  it('a selected part of an edited text is a range; a caret or the whole text is the element', () => {
    mount(docOf([text('t', 'قهوة طازجة كل يوم')]));
    // The first word and its space take 5 units and the second word has 5 letters, so 5 to 10
    // selects exactly the second word. The target still carries the full text, while the outer
    // text is the selected part.
    textEditStore.setState({ nodeId: 't', text: 'قهوة طازجة كل يوم', styles: [], start: 5, end: 10 });
    expect(currentAssistSource()).toEqual({
      source: { kind: 'element', range: true, target: { nodeId: 't', pageId: 'p1', start: 5, end: 10, text: 'قهوة طازجة كل يوم' } },
      text: 'طازجة',
    });
    // The text has 17 units, so 0 to 17 is all of it and 3 to 3 is a bare caret. Both must widen
    // to the whole element with range false.
    for (const [start, end] of [[0, 17], [3, 3]]) {
      textEditStore.setState({ start, end });
      expect(currentAssistSource().source).toMatchObject({ kind: 'element', range: false, target: { start: 0, end: 17 } });
    }
  });

  it('two elements or a non-text open on free input with headlines; an element keeps the last action', () => {
    useAssist.setState({ action: 'shorten' });
    for (const selection of [['t', 'r'], ['r'], []]) {
      mount(docOf([text('t', 'قهوة'), rect('r')])).setState({ selection });
      openTextAssistant();
      expect(useAssist.getState()).toMatchObject({ open: true, source: { kind: 'free' }, input: '', action: 'headlines' });
      expect(useAiTools.getState().textAssist).toBe(true);
      // Opening on free input has just set the action to headlines, so it is put back for the next
      // round and for the element case after the loop.
      useAssist.setState({ action: 'shorten' });
    }
    mount(docOf([text('t', 'قهوة'), rect('r')])).setState({ selection: ['t'] });
    openTextAssistant();
    expect(useAssist.getState()).toMatchObject({ source: { kind: 'element' }, input: 'قهوة', action: 'shorten' });
    // An action passed in wins over the remembered one.
    openTextAssistant('translate');
    expect(useAssist.getState().action).toBe('translate');
  });

  it('the palette lists every command in both languages; the canvas menu offers five over a text only', () => {
    const store = mount(docOf([text('t', 'قهوة'), rect('r')]));
    const entries = aiCommands().filter((c) => c.id.startsWith('ai:text'));
    expect(entries.map((c) => c.id)).toEqual(TEXT_ASSIST_COMMANDS.map((c) => c.id));
    expect(entries[0]).toMatchObject({ category: 'ai', title: { en: 'Text assistant (AI)', ar: expect.stringMatching(/\S/) } });
    expect(entries[9].title.en).toBe('Translate text Arabic ↔ English (AI)');
    // The first four keywords are shared by the assistant's commands, in both languages; the
    // command's own follow.
    expect(entries[3].keywords?.slice(0, 6)).toEqual(['ai', 'ذكاء', 'text', 'نص', 'shorten', 'shorter']);
    // Nothing is selected, so the source is free input, yet the action is the command's own and
    // not the headlines default.
    entries[3].run();
    expect(useAssist.getState()).toMatchObject({ open: true, action: 'shorten', source: { kind: 'free' } });
    // Keeps the assistant's entries and whatever stands directly before one, so the expected list
    // also shows the separator that opens the group.
    const menu = () => contextMenuItems(t).map((e) => (e === 'separator' ? '-' : e.id)).filter((id, i, all) => id.startsWith('ai:') || all[i + 1]?.startsWith('ai:'));
    expect(menu()).toEqual([]);
    store.setState({ selection: ['r'] });
    expect(menu()).toEqual([]);
    store.setState({ selection: ['t'] });
    expect(menu()).toEqual(['-', 'ai:textAssist', 'ai:text:rewrite', 'ai:text:shorten', 'ai:text:correct', 'ai:text:translate']);
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: false } });
    expect(menu()).toEqual([]);
    expect(aiCommands()).toEqual([]);
  });

  it('without a document nothing opens', () => {
    openTextAssistant('rewrite');
    expect(useAssist.getState().open).toBe(false);
    expect(useAiTools.getState().textAssist).toBe(false);
  });
});

describe('the request', () => {
  // One unit over the context limit of 1200.
  const long = 'ق'.repeat(1201);
  // Each row gives the full text, whether a part of it is selected, the action, the expected count
  // and the expected context. The count of 3 is the initial option; correct overrides it with 1.
  it.each<[string, string, boolean, string, number, string | undefined]>([
    ['a range of a short text sends the whole text as context', 'قهوة طازجة كل يوم', true, 'rewrite', 3, 'قهوة طازجة كل يوم'],
    ['a range of a text over 1200 units sends none', long, true, 'rewrite', 3, undefined],
    ['a whole element sends none', 'قهوة طازجة', false, 'rewrite', 3, undefined],
    ['correct asks one answer', 'قهوة طازجة', false, 'correct', 1, undefined],
  ])('%s', (_name, whole, range, action, count, context) => {
    const state = {
      ...initialAssistState(),
      action: action as 'rewrite',
      input: 'طازجة',
      source: { kind: 'element' as const, range, target: { nodeId: 't', pageId: 'p1', start: 0, end: 5, text: whole } },
    };
    const req = buildRequest(state, 7);
    expect(req).toMatchObject({ text: 'طازجة', seed: 7, count });
    expect(req?.context).toBe(context);
  });

  // Eight draws are only required to differ somewhere, since two equal random seeds are possible.
  // The upper bound 4294967295 is the largest unsigned 32-bit integer.
  it('draws a new seed for every request and refuses an empty input', () => {
    const state = { ...initialAssistState(), input: 'Fresh coffee' };
    const seeds = new Set(Array.from({ length: 8 }, () => buildRequest(state)?.seed));
    expect(seeds.size).toBeGreaterThan(1);
    for (const seed of seeds) expect(Number.isInteger(seed) && seed! >= 0 && seed! <= 4294967295).toBe(true);
    expect(buildRequest({ ...state, input: '   ' })).toBeUndefined();
  });
});

describe('a run', () => {
  function openOn(value: string, action: 'rewrite' | 'shorten' = 'rewrite') {
    mount(docOf([text('t', value)])).setState({ selection: ['t'] });
    openTextAssistant(action);
  }

  it('shows the cleaned proposals, records the run and replaces in one step', async () => {
    const { calls } = host();
    openOn('قهوة طازجة كل يوم');
    // Not awaited yet: the run finishes only after the host has answered, so awaiting it here
    // would hang.
    const running = runAssist('qwen35-4b-q4km');
    await runsArrive(calls, 1);
    expect(calls[0].request).toMatchObject({ modelId: 'qwen35-4b-q4km', op: 'text-assist', assist: { action: 'rewrite', text: 'قهوة طازجة كل يوم' } });
    expect(calls[0].request.jobId).toMatch(/^ta-/);
    expect(useAiJobs.getState().jobs).toMatchObject([{ jobId: calls[0].request.jobId, tool: 'text-assistant' }]);
    expect(useAssist.getState().run?.jobId).toBe(calls[0].request.jobId);
    // The truncated flag has to surface as partial on the result, while the proposals that did
    // arrive stay usable.
    const llm = { promptTokens: 90, outputTokens: 40, promptMs: 100, genMs: 800, truncated: true };
    // The first proposal carries a right-to-left override and a control character; both must be
    // gone from the result and from the text written into the document.
    calls[0].answer({ ok: true, text: answerOf('قهوة\u202E طازجة\u0007 يوميًا', 'بن طازج كل صباح'), llm });
    expect(await running).toBe(true);
    const s = useAssist.getState();
    expect(s.run).toBeUndefined();
    expect(s.result).toMatchObject({ alternatives: ['قهوة طازجة يوميًا', 'بن طازج كل صباح'], partial: true, ms: 420, original: 'قهوة طازجة كل يوم', stats: llm });
    // The count is that of the two proposals received, not of the three asked for.
    expect(lastAssistRun()).toMatchObject({ modelId: 'qwen35-4b-q4km', action: 'rewrite', count: 2, language: 'ar', retries: 0, ms: 420 });
    expect(replaceWithProposal(0)).toBe(true);
    expect((nodeOf('t') as TextNode).text).toBe('قهوة طازجة يوميًا');
    expect(undoLabels()).toEqual(['AI text: replace']);
    expect(useAssist.getState().open).toBe(false);
    expect(toasts()).toEqual([['success', 'The text was replaced (Undo brings the original back).']]);
  });

  // The last row is a failure although the host reports success, because an empty list leaves
  // nothing to show. Input and action must survive each failure, so that the user can try again.
  it.each<[string, Partial<AiRunResult> & { ok: boolean }, [string, string]]>([
    ['cancelled', { ok: false, code: 'cancelled' }, ['info', 'Stopped.']],
    ['too large', { ok: false, code: 'too-large' }, ['error', 'The text is too long for the model (at most 2000 characters).']],
    ['invalid input', { ok: false, code: 'invalid-input' }, ['error', 'Type a text first.']],
    ['another code', { ok: false, code: 'not-installed' }, ['error', 'The model is not installed or is damaged.']],
    ['no usable answer', { ok: true, text: '{"alternatives":[]}' }, ['error', 'The model gave no usable answer. Try again or change the options.']],
  ])('a failure (%s) toasts and leaves no run and no result', async (_name, answer, toast) => {
    const { calls } = host();
    openOn('Fresh coffee');
    const running = runAssist();
    await runsArrive(calls, 1);
    calls[0].answer(answer);
    expect(await running).toBe(false);
    expect(toasts()).toEqual([toast]);
    // Only the code without a message of its own in the assistant gets the general failure title;
    // the other rows carry the assistant's name.
    expect(titles()).toEqual([(answer as { code?: string }).code === 'not-installed' ? 'The AI tool failed' : 'Text assistant (AI)']);
    expect(useAssist.getState()).toMatchObject({ run: undefined, result: undefined, input: 'Fresh coffee', action: 'rewrite' });
  });

  // The source has 22 characters and the answers 29 and 30, so both attempts fail to shorten it.
  // The second failure ends the run with an error instead of a third request.
  it('retries a shortening that came out too long once, at the seed plus the golden step', async () => {
    const { calls } = host();
    openOn('Fresh coffee every day', 'shorten');
    // Kept to show at the end that a rejected run does not replace the last recorded one.
    const before = lastAssistRun();
    const running = runAssist();
    await runsArrive(calls, 1);
    const first = calls[0].request;
    calls[0].answer({ ok: true, text: answerOf('Fresh coffee every single day') });
    await runsArrive(calls, 2);
    const second = calls[1].request;
    expect(second.jobId).not.toBe(first.jobId);
    expect(second.assist?.seed).toBe(retrySeed(first.assist!.seed));
    // The state must follow the retry's new job id; otherwise closing the panel would cancel the
    // job that has already finished.
    expect(useAssist.getState().run).toMatchObject({ jobId: second.jobId, req: { seed: second.assist?.seed } });
    calls[1].answer({ ok: true, text: answerOf('Fresh coffee every single day!') });
    expect(await running).toBe(false);
    expect(calls).toHaveLength(2);
    expect(toasts()).toEqual([['error', 'The model did not make the text shorter. Try again (Regenerate) or choose the larger model.']]);
    expect(lastAssistRun()).toBe(before);
  });

  // The sum wraps at 2^32: 2000000000 + 2654435769 = 4654435769, less 4294967296 is 359468473. The
  // seed thus stays a valid unsigned 32-bit integer.
  it.each([
    [0, 2654435769],
    [2000000000, 359468473],
    [4294967295, 2654435768],
  ])('the retry seed of %i is %i', (seed, next) => {
    expect(retrySeed(seed)).toBe(next);
  });

  it('closing during a run cancels the job and drops its result', async () => {
    const { calls, cancelled } = host();
    openOn('Fresh coffee');
    const running = runAssist();
    await runsArrive(calls, 1);
    closeTextAssistant();
    // Checked without awaiting anything, so the cancel request must reach the host during the
    // close call itself.
    expect(cancelled).toEqual([calls[0].request.jobId]);
    expect(useAiTools.getState().textAssist).toBe(false);
    calls[0].answer({ ok: false, code: 'cancelled' });
    expect(await running).toBe(false);
    expect(toasts()).toEqual([['info', 'Stopped.']]);
    expect(useAssist.getState()).toMatchObject({ open: false, run: undefined, result: undefined, input: 'Fresh coffee' });
  });

  it('a result that arrives after closing is dropped; a second run waits for the first', async () => {
    const { calls } = host();
    openOn('Fresh coffee');
    const running = runAssist();
    await runsArrive(calls, 1);
    // The second call does not queue: it returns false at once while the first is in flight.
    expect(await runAssist()).toBe(false);
    closeTextAssistant();
    calls[0].answer({ ok: true, text: answerOf('Great coffee') });
    // The run still counts as successful, but with the panel closed its proposals must not appear
    // in the state, where the next opening could show them.
    expect(await running).toBe(true);
    expect(useAssist.getState().result).toBeUndefined();
  });

  it('turning AI off closes the assistant and cancels its job', async () => {
    const { calls, cancelled } = host();
    installAiSwitchWatcher();
    openOn('Fresh coffee');
    const running = runAssist();
    await runsArrive(calls, 1);
    // Changing the setting is enough: the watcher installed above reacts to it without a call to
    // the assistant.
    useApp.setState({ settings: { ...defaultSettings(), aiEnabled: false } });
    expect(useAssist.getState().open).toBe(false);
    expect(useAiTools.getState().textAssist).toBe(false);
    // Asks only that the id is among the cancelled ones, so a job cancelled more than once passes
    // too.
    expect(cancelled).toContain(calls[0].request.jobId);
    calls[0].answer({ ok: false, code: 'cancelled' });
    // Lets the run settle inside this test, so that its late toast and state changes do not land
    // in the next one.
    await running;
  });

  it('copies the proposal through the host and says so', async () => {
    const { calls } = host();
    const written: string[] = [];
    const globals = globalThis as { window?: unknown };
    // Copying goes through the host's clipboard function on window, so a stub that records the
    // values stands in for it.
    globals.window = { zelvora: { files: { writeClipboardText: async (value: string) => void written.push(value) } } };
    try {
      openOn('Fresh coffee');
      const running = runAssist();
      await runsArrive(calls, 1);
      calls[0].answer({ ok: true, text: answerOf('Great coffee', 'Good coffee') });
      await running;
      await copyProposal(1);
      expect(written).toEqual(['Good coffee']);
      expect(toasts()).toEqual([['success', 'Copied to the clipboard.']]);
      // Copying leaves the panel open for another pick, unlike replacing, which closes it.
      expect(useAssist.getState().open).toBe(true);
    } finally {
      // Done in finally so that a failed assertion does not leave the fake window to later tests.
      delete globals.window;
    }
  });
});
