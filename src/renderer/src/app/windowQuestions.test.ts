/*
 * Checks how raw host questions are bounded, queued and answered. Questions go in through the
 * installed page function or `askInWindow`, and the tests play the dialog by calling `answer` on
 * queue entries. The queue is one module-wide store, so whatever a test leaves waiting is answered
 * before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WINDOW_QUESTION_FUNCTION } from '../../../shared/hostDialogs';
import { askInWindow, installWindowQuestions, MAX_WAITING_QUESTIONS, readQuestion, useWindowQuestions } from './windowQuestions';

const question = { type: 'warning', title: 'Unsaved', message: 'Save?', detail: '', buttons: ['Save', "Don't save", 'Cancel'], defaultId: 0, cancelId: 2 };

afterEach(() => {
  // Each answer swaps in a filtered copy of the queue, so this loop over the old array skips no
  // entry.
  for (const pending of useWindowQuestions.getState().queue) pending.answer(-1);
});

describe('the window’s questions', () => {
  it('reads what the host sent within bounds, and refuses a question without buttons', () => {
    expect(readQuestion(question)).toEqual(question);
    // With three buttons, 9 is out of range and 1.5 is no integer, so they fall back to 0 and 3 -
    // 1 = 2.
    expect(readQuestion({ ...question, type: 'odd', title: 7, defaultId: 9, cancelId: 1.5 })).toMatchObject({ type: 'question', title: '', defaultId: 0, cancelId: 2 });
    const long = readQuestion({ message: 'x'.repeat(10_000), buttons: Array.from({ length: 20 }, (_, i) => `b${i}`) });
    expect([long?.message.length, long?.buttons.length, long?.cancelId]).toEqual([4000, 8, 7]);
    for (const bad of [null, 'text', { message: 'm' }, { message: 'm', buttons: [] }]) expect(readQuestion(bad)).toBeNull();
  });

  it('asks one question at a time in the order they came, through the page function', async () => {
    const undo = installWindowQuestions();
    const ask = (globalThis as unknown as Record<string, (q: unknown) => Promise<number>>)[WINDOW_QUESTION_FUNCTION];
    const first = ask(question);
    const second = ask({ ...question, message: 'Replace?' });
    // Both entries are queued before anything is awaited, because a promise's executor runs
    // synchronously.
    expect(useWindowQuestions.getState().queue.map((p) => p.question.message)).toEqual(['Save?', 'Replace?']);
    useWindowQuestions.getState().queue[0].answer(1);
    expect(await first).toBe(1);
    expect(useWindowQuestions.getState().queue.map((p) => p.question.message)).toEqual(['Replace?']);
    useWindowQuestions.getState().queue[0].answer(2);
    expect(await second).toBe(2);
    undo();
    expect(WINDOW_QUESTION_FUNCTION in globalThis).toBe(false);
    await expect(askInWindow({ message: 'm' })).rejects.toThrow('Invalid question');
  });

  it('answers questions beyond the waiting limit with their cancel button', async () => {
    for (let i = 0; i < MAX_WAITING_QUESTIONS; i++) void askInWindow(question);
    // The 17th question resolves at once to its `cancelId`, 2, without entering the queue.
    expect(await askInWindow(question)).toBe(2);
    expect(useWindowQuestions.getState().queue).toHaveLength(MAX_WAITING_QUESTIONS);
  });
});
