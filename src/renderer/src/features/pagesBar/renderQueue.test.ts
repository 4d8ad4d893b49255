/*
 * Exercises RenderQueue from outside with jobs whose end the tests control. The queue runs with
 * its default timer, so each freed slot is refilled in a later task and the tests must let timers
 * run before looking at the results. Together the cases cover the limit, the order, cancelling and
 * the survival of failures.
 */
import { describe, expect, it } from 'vitest';
import { RenderQueue } from './renderQueue';

/** A job that resolves when told; it records when it started. */
function gate(log: string[], name: string) {
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return {
    job: () => {
      log.push(name);
      return done;
    },
    open: () => open(),
  };
}

/**
 * Waits for one zero-delay timer, which also lets the promise callbacks queued before it run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RenderQueue', () => {
  it('runs 200 renders with never more than its limit at once, all of them, in order', async () => {
    const queue = new RenderQueue(2);
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    for (let i = 0; i < 200; i++) {
      queue.add(async () => {
        running += 1;
        peak = Math.max(peak, running);
        order.push(i);
        await new Promise((resolve) => setTimeout(resolve, 0));
        running -= 1;
      });
    }
    // add() starts jobs synchronously while there is room, so before the first await 2 of the 200
    // run and 198 wait.
    expect(queue.active).toBe(2);
    expect(queue.pending).toBe(198);
    while (queue.active + queue.pending > 0) await settle();
    expect(peak).toBe(2);
    expect(queue.peak).toBe(2);
    expect(order).toEqual([...Array(200).keys()]);
  });

  it('starts a job asked for first ahead of the waiting ones, and drops a cancelled waiting job', async () => {
    const log: string[] = [];
    const queue = new RenderQueue(1);
    const a = gate(log, 'a');
    queue.add(a.job);
    queue.add(gate(log, 'b').job);
    const cancelC = queue.add(gate(log, 'c').job);
    queue.add(gate(log, 'd').job, true);
    cancelC();
    expect(log).toEqual(['a']);
    a.open();
    // Two turns are needed: this timer is set before the promise callback of job a can set the
    // queue's restart timer, so it fires first. The second one fires after the restart.
    await settle();
    await settle();
    // Job d keeps the only slot because its gate is not opened, so b is still waiting; c was taken
    // out before its turn.
    expect(log).toEqual(['a', 'd']);
  });

  it('goes on after a job that throws or rejects', async () => {
    const log: string[] = [];
    const queue = new RenderQueue(1);
    queue.add(() => {
      throw new Error('sync');
    });
    queue.add(() => Promise.reject(new Error('async')));
    queue.add(async () => void log.push('ran'));
    for (let i = 0; i < 5; i++) await settle();
    expect(log).toEqual(['ran']);
    expect(queue.active).toBe(0);
  });
});
