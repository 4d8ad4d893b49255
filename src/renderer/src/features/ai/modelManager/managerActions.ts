// What the model manager's buttons do: the store's model actions with the toasts that close them.
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiErrorCode } from '../../../../../shared/ai/aiErrors';
import { getLanguage, t } from '../../../i18n';
import { toast } from '../../../store/appStore';
import { formatBytes } from '../aiFormat';
import { aiActions, useAi } from '../aiStore';
import { testModel } from '../testModel';
import { errorText, isQuietCode } from './managerText';

export const modelName = (m: Pick<AiModelInfo, 'name'>): string => m.name[getLanguage()] ?? m.name.en;

function toastFailure(code: AiErrorCode | null): void {
  if (!isQuietCode(code)) toast('error', errorText(code as AiErrorCode, t));
}

const stateOf = (id: string) => useAi.getState().statuses[id]?.state;

/** Downloads after consent; when the transfer ends, toasts the install or its failure. */
export async function downloadAccepted(m: AiModelInfo): Promise<void> {
  const code = await aiActions.download(m.id);
  if (stateOf(m.id) === 'installed') toast('success', t('ai.downloaded', { name: modelName(m) }));
  else toastFailure(code);
}

/** Resumes a paused transfer without asking again; a completed one shows no toast. */
export async function resumeDownload(m: AiModelInfo): Promise<void> {
  toastFailure(await aiActions.download(m.id));
}

export async function pauseDownload(m: AiModelInfo): Promise<void> {
  await aiActions.pause(m.id);
}

export async function cancelDownload(m: AiModelInfo): Promise<void> {
  await aiActions.cancel(m.id);
}

export async function unloadModel(m: AiModelInfo): Promise<void> {
  toastFailure(await aiActions.unload(m.id));
}

/** Hashes the files again; the store's status afterwards decides the toast. */
export async function verifyModel(m: AiModelInfo): Promise<void> {
  const code = await aiActions.verify(m.id);
  const status = useAi.getState().statuses[m.id];
  if (status?.state === 'installed') {
    toast('success', t('ai.verifyOk'));
    return;
  }
  const shown = code ?? status?.error ?? 'hash-mismatch';
  if (!isQuietCode(shown)) toast('error', errorText(shown, t));
}

export async function selfTest(m: AiModelInfo): Promise<void> {
  const result = await testModel(m);
  if (result.ok) toast('success', t('ai.testOk', { ms: Math.round(result.ms), ep: result.provider === 'directml' ? 'DirectML' : 'CPU' }));
  else toast('error', t('ai.testFailed', { error: errorText(result.code, t) }));
}

/** Asks through the system message box; only its first button deletes. */
export async function deleteModel(m: AiModelInfo): Promise<void> {
  let answer: unknown;
  try {
    answer = await window.zelvora.app.confirm({
      type: 'warning',
      title: t('ai.managerTitle'),
      message: t('ai.confirmDelete', { name: modelName(m) }),
      detail: t('ai.confirmDeleteDetail', { size: formatBytes(m.totalBytes) }),
      buttons: [t('common.delete'), t('common.cancel')],
      defaultId: 1,
      cancelId: 1,
    });
  } catch {
    return;
  }
  if (answer !== 0) return;
  toastFailure(await aiActions.remove(m.id));
}
