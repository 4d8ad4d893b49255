/*
 * Runs the manager's actions against a fake bridge and the real AI and toast stores. A test sets
 * the host's reply, awaits one action, then compares the recorded bridge calls and the toasts left
 * in the app store. The stores, the bridge and the window object are shared by the whole module,
 * so they are set afresh before each test, and the bridge and window are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import { emptyAiStatus, type AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { setLanguage } from '../../../i18n';
import { useApp } from '../../../store/appStore';
import { setAiBridge, type AiBridge } from '../aiBridge';
import { initialAiState, useAi } from '../aiStore';
import { deleteModel, downloadAccepted, resumeDownload, selfTest, verifyModel } from './managerActions';

/**
 * Holds just the fields these actions read, hence the cast; the self-test case adds operations
 * itself.
 */
const m = { id: 'm1', name: { en: 'Model One', ar: 'النموذج الأول' }, totalBytes: 2048 } as AiModelInfo;
/**
 * The id matches the model above, because the actions look up the stored status by model id.
 */
const status = (patch: Partial<AiModelStatus>): AiModelStatus => ({ ...emptyAiStatus('m1', 2048), ...patch });
const toasts = () => useApp.getState().toasts.map((x) => [x.kind, x.message]);

/** The host's answer to every model call, and the calls made. */
let reply: unknown;
let calls: string[];
/**
 * Reads reply when the call is made, not when the bridge is built, so a test can set it after
 * beforeEach has run.
 */
const answer = (name: string) => async () => {
  calls.push(name);
  return reply;
};
/**
 * Index of the button chosen in the message box: 0 is Delete, 1 is Cancel.
 */
let confirmAnswer: number;

beforeEach(() => {
  calls = [];
  setAiBridge({
    download: answer('download'),
    verify: answer('verify'),
    deleteModel: answer('deleteModel'),
    // These two answer with an error value and bypass the recorder, so background refreshes do not
    // show up in calls.
    hardware: async () => ({ error: 'runtime', detail: null }),
    runtimeInfo: async () => ({ error: 'runtime', detail: null }),
  } as unknown as AiBridge);
  // deleteModel asks through window.zelvora, so a window with only that method is put on the
  // global object.
  (globalThis as { window?: unknown }).window = { zelvora: { app: { confirm: async () => confirmAnswer } } };
  useAi.setState(initialAiState());
  useApp.setState({ toasts: [] });
  setLanguage('en');
});
afterEach(() => {
  setAiBridge(null);
  delete (globalThis as { window?: unknown }).window;
});

describe('the model manager’s actions', () => {
  // Pause and cancel codes are quiet and toast nothing, while a network failure does although the
  // state is also paused. A refusal is an error value without a state, so its code is toasted.
  it.each([
    ['an install', status({ state: 'installed' }), [['success', '“Model One” is installed.']]],
    ['a pause', status({ state: 'paused', error: 'paused' }), []],
    ['a cancel', status({ state: 'not-installed', error: 'cancelled' }), []],
    ['a kept failure', status({ state: 'paused', error: 'network' }), [['error', 'Network problem — the download can be resumed.']]],
    ['a refusal', { error: 'disabled', detail: null }, [['error', 'AI features are switched off in Settings.']]],
  ])('a consented download ending in %s toasts accordingly', async (_, answered, expected) => {
    reply = answered;
    await downloadAccepted(m);
    expect(toasts()).toEqual(expected);
  });

  // Resuming uses the same bridge call as a first download; only the success toast is missing.
  it('says nothing when a resumed download completes', async () => {
    reply = status({ state: 'installed' });
    await resumeDownload(m);
    expect([calls, toasts()]).toEqual([['download'], []]);
  });

  // A damaged model without any error code falls back to the hash-mismatch text, and a stored
  // error takes precedence over that fallback.
  it.each([
    ['intact files', status({ state: 'installed' }), ['success', 'The model files are intact.']],
    ['a damaged model without an error', status({ state: 'corrupted' }), ['error', 'The downloaded file failed the SHA-256 check and was deleted.']],
    ['a damaged model with its error', status({ state: 'corrupted', error: 'size-mismatch' }), ['error', 'The downloaded file has the wrong size and was deleted.']],
    ['an error value', { error: 'busy', detail: null }, ['error', 'Another AI job is running. Try again when it has finished.']],
  ])('Verify on %s toasts from the status stored afterwards', async (_, answered, expected) => {
    reply = answered;
    await verifyModel(m);
    expect(toasts()).toEqual([expected]);
  });

  // The host reports ok, yet the text cannot be read as an answer, so the toast must be an error.
  // Only its kind is compared.
  it('runs the self-test of a text-assistant model and reports an answer it cannot read as a failure', async () => {
    const run = async () => (calls.push('run'), { ok: true, jobId: 'x', width: 0, height: 0, channels: 1, text: 'no record', ms: 5, provider: 'cpu' });
    setAiBridge({ run, runtimeInfo: async () => ({ error: 'runtime', detail: null }) } as unknown as AiBridge);
    await selfTest({ ...m, operations: ['text-assist'] } as AiModelInfo);
    expect(calls).toEqual(['run']);
    expect(toasts().map(([kind]) => kind)).toEqual(['error']);
  });

  // The first round answers Cancel and must not reach the bridge; the second deletes, stores the
  // new state and stays silent.
  it('deletes only when the question’s first button is chosen', async () => {
    reply = status({ state: 'not-installed' });
    confirmAnswer = 1;
    await deleteModel(m);
    expect(calls).toEqual([]);
    confirmAnswer = 0;
    await deleteModel(m);
    expect([calls, useAi.getState().statuses.m1?.state, toasts()]).toEqual([['deleteModel'], 'not-installed', []]);
  });
});
