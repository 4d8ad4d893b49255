/*
 * Tests both id patterns on the same values: capitals, underscores and misplaced dashes pass as a
 * job id only, while 65 characters, blanks, path characters and non-Latin letters fail both.
 */
import { describe, expect, it } from 'vitest';
import { isAiJobId, isAiModelId } from './aiLimits';

describe('ids', () => {
  it.each<[unknown, boolean, boolean]>([
    ['rmbg-1-4', true, true],
    ['a', true, true],
    ['x'.repeat(64), true, true],
    ['x'.repeat(65), false, false],
    ['', false, false],
    ['-rmbg', false, true],
    ['rmbg-', false, true],
    ['rm--bg', false, true],
    ['RMBG', false, true],
    ['job_1', false, true],
    ['../etc', false, false],
    ['a b', false, false],
    ['مودل', false, false],
    [42, false, false],
  ])('%j: model id %s, job id %s', (value, modelId, jobId) => {
    expect([isAiModelId(value), isAiJobId(value)]).toEqual([modelId, jobId]);
  });
});
