// How an export the dialog started ended, and what the user is told about it.
import type { ExistingFilesChoice } from '../../core/export/exportTypes';
import { isCancelledError } from '../../core/export/runExport';
import { assertNever } from '../../core/util/assertNever';
import { fileErrorText } from '../../services/fileErrors';
import type { ToastKind } from '../../store/appStore';
import { reportNotes, type Translate } from './exportDialogModel';

export type ExportOutcome =
  /** Files were written: `files` of them, at `paths` (one ZIP archive holds them all). */
  | { kind: 'written'; paths: string[]; files: number; notes: string[] }
  /** The user closed the destination dialog or the question about existing files: nothing to tell. */
  | { kind: 'none' }
  /** Stopped by the user; nothing was left behind. */
  | { kind: 'stopped' }
  | { kind: 'failed'; error: unknown };

/**
 * The outcome of a settled export: its written paths, or the error it rejected with. `zipped` is
 * the number of outputs when they went into one ZIP archive, which then counts them.
 */
export function exportOutcome(
  result: { paths: string[]; report: { warnings: readonly string[]; fontNotes: readonly string[] }; zipped?: number } | { error: unknown },
  t: Translate,
): ExportOutcome {
  if ('error' in result) return isCancelledError(result.error) ? { kind: 'stopped' } : { kind: 'failed', error: result.error };
  if (result.paths.length === 0) return { kind: 'none' };
  const files = result.zipped !== undefined && result.paths.length === 1 ? result.zipped : result.paths.length;
  return { kind: 'written', paths: result.paths, files, notes: reportNotes(result.report, t) };
}

export interface OutcomeToast {
  kind: ToastKind;
  message: string;
  detail?: string;
  /** Offer to show the written file in its folder. */
  reveal?: string;
}

/** The toast of an outcome; none when there is nothing to tell. */
export function outcomeToast(outcome: ExportOutcome, t: Translate): OutcomeToast | null {
  switch (outcome.kind) {
    case 'none':
      return null;
    case 'stopped':
      return { kind: 'info', message: t('exportFlow.cancelled') };
    case 'failed':
      return { kind: 'error', message: t('common.error'), detail: fileErrorText(outcome.error, t) };
    case 'written': {
      const toast: OutcomeToast = { kind: 'success', message: t('exportDialog.done', { count: outcome.files }), reveal: outcome.paths[0] };
      if (outcome.notes.length > 0) toast.detail = outcome.notes.join(' ');
      return toast;
    }
    default:
      return assertNever(outcome);
  }
}

/** The buttons of the question about existing files, in order, and the choice each one means. */
export const EXISTING_BUTTONS: ReadonlyArray<{ key: string; choice: ExistingFilesChoice }> = [
  { key: 'exportFlow.replace', choice: 'replace' },
  { key: 'exportFlow.keepBoth', choice: 'keep-both' },
  { key: 'common.cancel', choice: 'stop' },
];

/** The choice of the message box's answer; anything but a button's index stops. */
export function existingChoice(answer: unknown): ExistingFilesChoice {
  return typeof answer === 'number' && Number.isInteger(answer) ? (EXISTING_BUTTONS[answer]?.choice ?? 'stop') : 'stop';
}

/** What the window's message box is given for the question. */
export function existingQuestion(names: readonly string[], t: Translate) {
  return {
    type: 'warning' as const,
    title: t('exportFlow.overwriteTitle'),
    message: t('exportFlow.overwriteMessage', { count: names.length }),
    detail: `${names.slice(0, 5).join('\n')}${names.length > 5 ? '\n…' : ''}`,
    buttons: EXISTING_BUTTONS.map((b) => t(b.key)),
    defaultId: 0,
    cancelId: EXISTING_BUTTONS.length - 1,
  };
}
