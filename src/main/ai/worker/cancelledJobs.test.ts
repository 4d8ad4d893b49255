/*
 * Checks that the bounded set of cancelled job ids drops its oldest entry first and that adding an
 * id again renews its place.
 */
import { describe, expect, it } from 'vitest';
import { CancelledJobs, MAX_CANCELLED_JOBS } from './cancelledJobs';

describe('cancelled jobs', () => {
  it('lets only the oldest id leave when one more than the limit arrives', () => {
    const jobs = new CancelledJobs();
    // The `<=` adds 65 ids, `job-0` to `job-64`, one over the limit of 64.
    for (let i = 0; i <= MAX_CANCELLED_JOBS; i++) jobs.add(`job-${i}`);
    expect(jobs.size).toBe(MAX_CANCELLED_JOBS);
    expect(jobs.has('job-0')).toBe(false);
    expect(jobs.has('job-1')).toBe(true);
    expect(jobs.has(`job-${MAX_CANCELLED_JOBS}`)).toBe(true);
  });

  it('counts a repeated cancel as the newest', () => {
    const jobs = new CancelledJobs(3);
    // The second `a` turns the order into b, c, a, so `d` pushes out `b`.
    for (const id of ['a', 'b', 'c', 'a', 'd']) jobs.add(id);
    expect(['a', 'b', 'c', 'd'].filter((id) => jobs.has(id))).toEqual(['a', 'c', 'd']);
    jobs.delete('a');
    expect(jobs.has('a')).toBe(false);
  });
});
