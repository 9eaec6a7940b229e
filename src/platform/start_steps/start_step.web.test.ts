import { startStep } from './start_step.web';

describe('startStep in a browser', () => {
  it('runs each step in a task of its own, after the task that asked for it, in order', async () => {
    const done: string[] = [];
    startStep(() => {
      done.push('first');
      startStep(() => done.push('third'));
      done.push('second');
    });
    done.push('asked');
    await Promise.resolve();
    expect(done).toEqual(['asked']);
    // A timer queued now runs after the step's task, as the page's own work would.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toEqual(['asked', 'first', 'second', 'third']);
  });
});
