/*
 * Counts timeline entries under one full mark name, to show that markStage writes only while the
 * global flag is true.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { markStage } from './stage_marks';

const marks = () => performance.getEntriesByName('velbo:stage:listed').length;

describe('markStage', () => {
  // Flag and timeline outlive a case; leftover marks would raise the next count.
  afterEach(() => {
    delete (globalThis as { velboStageMarks?: unknown }).velboStageMarks;
    performance.clearMarks('velbo:stage:listed');
  });

  it.each([
    ['not asked for', undefined, 0],
    ['asked for', true, 2],
  ])('marks a stage each time only while %s', (_, asked, count) => {
    (globalThis as { velboStageMarks?: unknown }).velboStageMarks = asked;
    markStage('listed');
    markStage('listed');
    expect(marks()).toBe(count);
  });
});
