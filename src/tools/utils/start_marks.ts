/**
 * Named moments of the app's start, as User Timing marks: a browser's performance timeline (and
 * the benches that read it) sees when a person first saw the conversation, not only when the page
 * first painted. Where the platform has no performance timeline, marking does nothing.
 */
export const StartMarks = {
  /** The first row of the stored conversation is on screen, its text drawn where it can be seen. */
  firstStoredRow: 'mirel:first-stored-row',
} as const;

export type StartMark = (typeof StartMarks)[keyof typeof StartMarks];

const marked = new Set<StartMark>();
const reached = new Set<StartMark>();
const holds = new Map<StartMark, number>();
const waiting = new Map<StartMark, (() => void)[]>();

/**
 * Marks `name` the first time it is reached in this run of the app; later calls do nothing. While
 * something holds the moment back (see `holdStart`), it is marked when the last hold lets go.
 */
export function markStart(name: StartMark): void {
  if (marked.has(name)) return;
  reached.add(name);
  if ((holds.get(name) ?? 0) > 0) return;
  marked.add(name);
  for (const resolve of waiting.get(name) ?? []) resolve();
  waiting.delete(name);
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark === 'function') timeline.mark(name);
}

/**
 * Keeps `name` from being marked until the returned release is called: a text drawn unseen while
 * its code is fetched holds the moment the person sees it. Releasing twice counts once; a hold
 * taken after the moment was marked changes nothing.
 */
export function holdStart(name: StartMark): () => void {
  if (marked.has(name)) return () => undefined;
  holds.set(name, (holds.get(name) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(name) ?? 1) - 1;
    holds.set(name, left);
    if (left === 0 && reached.has(name)) markStart(name);
  };
}

/** Resolves once `name` has been marked (at once if it already has been); it never fails. */
export function startReached(name: StartMark): Promise<void> {
  if (marked.has(name)) return Promise.resolve();
  return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
}
