/**
 * Browsers: each step of the app's start runs in a task of its own, in order, after what the page
 * already had to do, so that on a slow phone no step of the start blocks the page for long. A
 * message, not a timer: a background tab holds a timer back for up to a second.
 */
export function startSteps(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
    startSteps(rest);
  };
  channel.port2.postMessage(null);
}
