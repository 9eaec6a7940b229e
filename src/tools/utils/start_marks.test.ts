/** @jest-environment node */
import { performance as nodeTimeline } from 'node:perf_hooks';

import { holdStart, markStart, startReached, StartMarks, type StartMark } from './start_marks';

describe('start marks', () => {
  const original = globalThis.performance;
  // The test environment puts React Native's timer in place of the platform's timeline.
  beforeEach(() => {
    globalThis.performance = nodeTimeline as unknown as Performance;
    // One timeline serves every test file a worker runs, this one again under each platform.
    nodeTimeline.clearMarks();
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

  it('waits while something holds the moment back, and marks it once when the last hold lets go', () => {
    // A name of its own, so the marks of the test above do not count here.
    const name = 'mirel:held-moment' as StartMark;
    const marks = () => nodeTimeline.getEntriesByName(name, 'mark').length;
    const first = holdStart(name);
    const second = holdStart(name);
    markStart(name);
    first();
    first(); // a repeated release does not let go of the other hold
    expect(marks()).toBe(0);
    second();
    expect(marks()).toBe(1);
    // Once marked, a new hold and a new reach change nothing.
    const late = holdStart(name);
    markStart(name);
    late();
    expect(marks()).toBe(1);
  });

  it('lets go of a hold without marking a moment not yet reached', () => {
    const name = 'mirel:unreached-moment' as StartMark;
    holdStart(name)();
    expect(nodeTimeline.getEntriesByName(name, 'mark')).toEqual([]);
    markStart(name);
    expect(nodeTimeline.getEntriesByName(name, 'mark')).toHaveLength(1);
  });

  it('tells whoever waits for a moment once it is marked, after any hold, and at once after that', async () => {
    const name = 'mirel:awaited-moment' as StartMark;
    const heard: string[] = [];
    void startReached(name).then(() => heard.push('first'));
    const release = holdStart(name);
    markStart(name);
    await Promise.resolve();
    expect(heard).toEqual([]);
    release();
    await startReached(name);
    heard.push('late');
    expect(heard).toEqual(['first', 'late']);
  });
});
