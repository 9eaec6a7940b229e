/**
 * Runs the steps of the app's start. Phones: at once, in order, in the task that runs the bundle,
 * since the platform asks for the registered root view as soon as the bundle has run
 * (`start_step.web.ts` is the browser's).
 */
export function startSteps(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
