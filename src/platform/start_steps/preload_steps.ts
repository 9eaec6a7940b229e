/**
 * Framework code loaded ahead of the first screen, in start steps of its own. Phones: none, since
 * every start step runs in the task that runs the bundle (`preload_steps.web.ts` is the browser's).
 */
export const PreloadSteps: {
  beforeRootView: readonly (() => unknown)[];
  whileStarting: readonly (() => unknown)[];
} = { beforeRootView: [], whileStarting: [] };
