/*
 * Puts one cancelled job id more than the cap into a fresh state and checks which ids are left.
 */
import { describe, expect, it } from 'vitest';
import { createWorkerState, MAX_CANCELLED_JOBS } from './workerState';

describe('state of the AI process', () => {
  it('keeps the newest 64 cancels: one more lets only the oldest leave', () => {
    const { cancelledJobs } = createWorkerState();
    // The bound is inclusive: 65 ids, job-0 to job-64, enter.
    for (let i = 0; i <= MAX_CANCELLED_JOBS; i++) cancelledJobs.add(`job-${i}`);
    expect(cancelledJobs.size).toBe(64);
    expect([cancelledJobs.has('job-0'), cancelledJobs.has('job-1'), cancelledJobs.has('job-64')]).toEqual([false, true, true]);
  });
});
