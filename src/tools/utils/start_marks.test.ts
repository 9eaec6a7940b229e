/** @jest-environment node */
import { performance as nodeTimeline } from 'node:perf_hooks';

import { markStart, StartMarks } from './start_marks';

describe('start marks', () => {
  const original = globalThis.performance;
  // The test environment puts React Native's timer in place of the platform's timeline.
  beforeEach(() => {
    globalThis.performance = nodeTimeline as unknown as Performance;
  });
  afterEach(() => {
    globalThis.performance = original;
  });

  it('marks a moment on the performance timeline the first time it is reached, and only then', () => {
    const marks = () => nodeTimeline.getEntriesByName(StartMarks.firstStoredRow, 'mark').length;
    // One timeline serves every test file a worker runs.
    const before = marks();
    markStart(StartMarks.firstStoredRow);
    markStart(StartMarks.firstStoredRow);
    expect(marks() - before).toBe(1);
  });
});
