/**
 * Runs one step of the app's start. Phones: at once, in the task that runs the bundle, since the
 * platform asks for the registered root view as soon as the bundle has run (`start_step.web.ts` is
 * the browser's).
 */
export function startStep(step: () => void): void {
  step();
}
