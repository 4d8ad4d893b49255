// What the generator dialog derives for display: the requirements line and the running batch's bar.
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import { ltr, type Translate } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import type { GenRun } from './genStore';

const MB = 1048576;
/** Milliseconds per image when the catalogue gives none. */
const DEFAULT_MS_PER_IMAGE = 1200;

/** A memory figure in MB as the dialog writes it, a left-to-right island. */
export const memoryText = (mb: number) => ltr(formatBytes(mb * MB));

export function requirementsText(info: Pick<AiModelInfo, 'requirements' | 'totalBytes' | 'msPerImage'>, t: Translate): string {
  return t('aiTools.generate.hwNeeds', {
    min: memoryText(info.requirements.minRamMB),
    rec: memoryText(info.requirements.recommendedRamMB),
    size: ltr(formatBytes(info.totalBytes)),
    s: ((info.msPerImage ?? DEFAULT_MS_PER_IMAGE) / 1000).toFixed(1),
  });
}

/** The bar's percentage over the whole batch (or the translation), never below 2. */
export function runPercent(run: Pick<GenRun, 'index' | 'total' | 'translating'>, progress: number): number {
  const p = Number.isFinite(progress) ? progress : 0;
  const share = run.translating ? p : (run.index + p) / Math.max(1, run.total);
  return Math.max(2, Math.round(100 * share));
}

/** Whole seconds since the job started, never below 0. */
export function elapsedSeconds(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / 1000));
}
