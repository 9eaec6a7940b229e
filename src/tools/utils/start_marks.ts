/**
 * Named moments of the app's start, as User Timing marks: a browser's performance timeline (and
 * the benches that read it) sees when a person first saw the conversation, not only when the page
 * first painted. Where the platform has no performance timeline, marking does nothing.
 */
export const StartMarks = {
  /** The first row of the stored conversation is on screen. */
  firstStoredRow: 'mirel:first-stored-row',
} as const;

export type StartMark = (typeof StartMarks)[keyof typeof StartMarks];

const marked = new Set<StartMark>();

/** Marks `name` the first time it is reached in this run of the app; later calls do nothing. */
export function markStart(name: StartMark): void {
  if (marked.has(name)) return;
  marked.add(name);
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  if (typeof timeline?.mark === 'function') timeline.mark(name);
}
