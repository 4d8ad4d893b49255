// The host's dialogs as the window sees them: why none could be shown, and the host's questions that
// the window shows in its own dialog when no dialog program can show them.

/** Why no dialog program could show a dialog, as the code at the start of the error's message. */
export const DIALOG_UNAVAILABLE_CODES = Object.freeze({
  missing: 'ZV_DIALOG_MISSING',
  'no-display': 'ZV_DIALOG_NO_DISPLAY',
  failed: 'ZV_DIALOG_FAILED',
} as const);

export type DialogUnavailableReason = keyof typeof DIALOG_UNAVAILABLE_CODES;

/** The page function the host calls with a `WindowQuestion`; it resolves to the chosen button's index. */
export const WINDOW_QUESTION_FUNCTION = '__zelvoraWindowQuestion';

export interface WindowQuestion {
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

/** A question of one kind only. */
export type QuestionOf<K extends WindowQuestion['type']> = WindowQuestion & { type: K };
