// The host's questions that no dialog program could show (unsaved changes, files to replace): the
// window asks them in its own dialog, one at a time, in the order they came.
import { create } from 'zustand';
import { WINDOW_QUESTION_FUNCTION, type WindowQuestion } from '../../../shared/hostDialogs';

export interface PendingQuestion {
  question: WindowQuestion;
  answer(index: number): void;
}

/** The questions waiting for an answer; the first is shown. */
export const useWindowQuestions = create<{ queue: PendingQuestion[] }>(() => ({ queue: [] }));

/** The most questions that may wait at once; more are answered with their cancel button. */
export const MAX_WAITING_QUESTIONS = 16;
const MAX_BUTTONS = 8;
const MAX_TEXT = 4000;

const text = (value: unknown): string => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : '');

/** The question as the host sent it, bounded; null when it offers no button. */
export function readQuestion(raw: unknown): WindowQuestion | null {
  if (raw === null || typeof raw !== 'object') return null;
  const q = raw as Record<string, unknown>;
  const buttons = Array.isArray(q.buttons) ? q.buttons.slice(0, MAX_BUTTONS).map(text) : [];
  if (buttons.length === 0) return null;
  const index = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < buttons.length ? value : fallback;
  const types: readonly WindowQuestion['type'][] = ['none', 'info', 'error', 'question', 'warning'];
  return {
    type: types.includes(q.type as WindowQuestion['type']) ? (q.type as WindowQuestion['type']) : 'question',
    title: text(q.title),
    message: text(q.message),
    detail: text(q.detail),
    buttons,
    defaultId: index(q.defaultId, 0),
    cancelId: index(q.cancelId, buttons.length - 1),
  };
}

/** Shows a question in the window's dialog and resolves to the chosen button's index. */
export function askInWindow(raw: unknown): Promise<number> {
  const question = readQuestion(raw);
  if (!question) return Promise.reject(new Error('Invalid question'));
  if (useWindowQuestions.getState().queue.length >= MAX_WAITING_QUESTIONS) return Promise.resolve(question.cancelId);
  return new Promise((resolve) => {
    const pending: PendingQuestion = {
      question,
      answer: (index) => {
        useWindowQuestions.setState((state) => ({ queue: state.queue.filter((entry) => entry !== pending) }));
        resolve(index);
      },
    };
    useWindowQuestions.setState((state) => ({ queue: [...state.queue, pending] }));
  });
}

/** Lets the host ask through the page; returns the undo. */
export function installWindowQuestions(): () => void {
  const scope = globalThis as unknown as Record<string, unknown>;
  scope[WINDOW_QUESTION_FUNCTION] = askInWindow;
  return () => {
    if (scope[WINDOW_QUESTION_FUNCTION] === askInWindow) delete scope[WINDOW_QUESTION_FUNCTION];
  };
}
