import { startSteps } from './start_step.web';

describe('startSteps in a browser', () => {
  it('runs each step in a task of its own, after the task that asked for them, in order', async () => {
    const done: string[] = [];
    const lastStepRan = new Promise<void>((resolve) => {
      startSteps([
        () => {
          done.push('first');
          // A task the first step queues runs before the second step's.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            done.push('queued by first');
          };
          channel.port2.postMessage(null);
        },
        () => done.push('second'),
        () => {
          done.push('third');
          resolve();
        },
      ]);
    });
    done.push('asked');
    await Promise.resolve();
    expect(done).toEqual(['asked']);
    // Waits for the last step itself, not for a timer: a busy machine may run a timer first.
    await lastStepRan;
    expect(done).toEqual(['asked', 'first', 'queued by first', 'second', 'third']);
  });

  it('does nothing for no steps', () => {
    expect(() => startSteps([])).not.toThrow();
  });
});
