/*
 * Runs the history link against an in-memory tab and an in-memory screen stack, with no real
 * window or navigator. Opening or closing a screen calls the link's sync at once, while a history
 * move only waits in a queue until the test calls `arrive`, so a test can act in the gap between
 * asking and arriving. The scenarios then compare the stack's depth, the depth recorded in the
 * current entry and whether the tab has left the app.
 */
import { SCREEN_DEPTH_KEY } from './browser_history_types';
import { BrowserHistoryLink, type HistoryWindow } from './browser_history.web';

/**
 * A tab's session history as a browser keeps it: the page before the app, then the app's entries.
 * Pushing drops the entries ahead; going back or forward arrives later, as a task of its own, and
 * a go past the app's first entry leaves the app. `go` is what the app calls; `back` and `forward`
 * are the person's buttons.
 */
function fakeBrowser(appEntries: unknown[] = [null], at = appEntries.length - 1) {
  const entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    ...appEntries.map((state) => ({ state, app: true })),
  ];
  // The page before the app sits at 0, so an app entry's place shifts by one: with two app entries
  // `at` is 1 and the tab starts on index 2, the newest.
  let index = at + 1;
  const queued: number[] = [];
  const listeners = new Set<(event: PopStateEvent) => void>();
  const browser: HistoryWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown) {
        // Everything after the current entry is removed and the new one put in its place, so a
        // push made after going back cuts off the way forward.
        entries.splice(index + 1, entries.length, { state, app: true });
        index += 1;
      },
      go(delta = 0) {
        queued.push(delta);
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    browser,
    back: () => queued.push(-1),
    forward: () => queued.push(1),
    /** Lets every queued move arrive, each with its popstate, in order. */
    arrive() {
      // A listener may queue another move while it runs, as the link does when it steps back from
      // a stale entry; the loop picks that up in the same call.
      while (queued.length > 0) {
        const target = index + queued.shift()!;
        // A move beyond either end of the list is dropped whole: the index stays and no popstate
        // is sent.
        if (target < 0 || target >= entries.length) continue;
        index = target;
        // Landing on the page before the app sends no popstate, because the app's listeners would
        // no longer be there to hear it.
        if (!entries[index]!.app) continue;
        const event = { state: entries[index]!.state } as PopStateEvent;
        for (const listener of [...listeners]) listener(event);
      }
    },
    get leftTheApp() {
      return !entries[index]!.app;
    },
    /** How many screens the current entry says lie over the first. */
    get entryDepth() {
      return (entries[index]!.state as Record<string, number> | null)?.[SCREEN_DEPTH_KEY] ?? 0;
    },
    get appEntries() {
      return entries.filter((entry) => entry.app).length;
    },
  };
}

/**
 * The screen stack: screens open and close by their own controls, and a pop asked for by the
 * history closes at once or, like the preview's fade, when `finishPops` is called.
 */
function fakeStack(options: { slowPops?: boolean } = {}) {
  let depth = 0;
  let pendingPops = 0;
  let sync = () => {};
  const change = (next: number) => {
    // The depth must change before `sync` runs, since the link reads it back through
    // `stack.depth()`.
    depth = next;
    sync();
  };
  return {
    stack: {
      depth: () => depth,
      pop: (count: number) => {
        // A slow pop only notes its count and leaves the depth alone, so the link sees the screen
        // still open until `finishPops`.
        if (options.slowPops === true) pendingPops = count;
        else change(depth - count);
      },
    },
    follow(link: BrowserHistoryLink) {
      sync = link.sync;
    },
    get depth() {
      return depth;
    },
    open: () => change(depth + 1),
    close: (count = 1) => change(depth - count),
    finishPops() {
      change(depth - pendingPops);
      pendingPops = 0;
    },
  };
}

function start(
  options: { entries?: unknown[]; slowPops?: boolean } = {},
): ReturnType<typeof fakeBrowser> & { screens: ReturnType<typeof fakeStack> } {
  const tab = fakeBrowser(options.entries);
  const screens = fakeStack(options);
  const link = new BrowserHistoryLink(screens.stack, tab.browser);
  screens.follow(link);
  link.start();
  // `tab` has to be the target here: as a source its getters would be read once and copied as
  // fixed values.
  return Object.assign(tab, { screens });
}

describe('the browser history beside the screen stack', () => {
  it('gives each screen opened an entry, and back closes them one at a time, then leaves', () => {
    const tab = start();
    tab.screens.open();
    tab.screens.open();
    expect(tab.appEntries).toBe(3);

    tab.back();
    tab.arrive();
    expect(tab.screens.depth).toBe(1);
    tab.back();
    tab.arrive();
    expect(tab.screens.depth).toBe(0);
    expect(tab.leftTheApp).toBe(false);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it.each([
    ['the menu, five times over', [1, 1, 1, 1, 1]],
    ['the share screen, straight past the preview to the chat', [2]],
  ])('leaves no entry behind a screen closed by its own control: %s', (_name, screens) => {
    // In the five-times case only the first opening pushes an entry and only the first closing
    // asks to go back; the later changes are skipped while that move is under way. The two-screen
    // case asks for a single `go(-2)`.
    const tab = start();
    for (const depth of screens) {
      for (let step = 0; step < depth; step += 1) tab.screens.open();
      tab.screens.close(depth);
    }
    tab.arrive();
    expect(tab.entryDepth).toBe(0);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it('opens a screen reopened before the step back past its last entry has arrived', () => {
    const tab = start();
    tab.screens.open();
    tab.screens.close();
    // This sync does nothing because the step back is still queued. When it arrives on depth 0,
    // the link finds the stack at 1 and pushes a fresh entry.
    tab.screens.open();
    tab.arrive();
    expect(tab.entryDepth).toBe(1);

    tab.back();
    tab.arrive();
    expect(tab.screens.depth).toBe(0);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it('steps straight back from a forward to a screen since closed, opening nothing', () => {
    const tab = start();
    tab.screens.open();
    tab.back();
    tab.arrive();
    // The forward lands on an entry of depth 1 with the stack at 0, so the link queues `go(-1)`,
    // which the next `arrive` also delivers.
    tab.forward();
    tab.arrive();
    expect(tab.screens.depth).toBe(0);
    expect(tab.entryDepth).toBe(0);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it('waits for a screen that fades out, and adds nothing while it goes', () => {
    const tab = start({ slowPops: true });
    tab.screens.open();
    tab.back();
    tab.arrive();
    expect(tab.screens.depth).toBe(1);
    expect(tab.entryDepth).toBe(0);

    tab.screens.finishPops();
    tab.arrive();
    expect(tab.screens.depth).toBe(0);
    expect(tab.entryDepth).toBe(0);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it.each([
    ['the menu', [null, { [SCREEN_DEPTH_KEY]: 1 }]],
    ['the share screen', [null, { [SCREEN_DEPTH_KEY]: 1 }, { [SCREEN_DEPTH_KEY]: 2 }]],
  ])('after a reload on the entry of %s, goes back to the chat’s entry', (_name, entries) => {
    // The tab starts on the last of these entries with an empty stack, so starting the link asks
    // for `go(-1)` or `go(-2)`.
    const tab = start({ entries });
    tab.arrive();
    expect(tab.entryDepth).toBe(0);
    tab.back();
    tab.arrive();
    expect(tab.leftTheApp).toBe(true);
  });

  it.each([
    ['no state', null],
    ['a state of another kind', { page: 3 }],
    ['a depth that is no count', { [SCREEN_DEPTH_KEY]: 'two' }],
  ])('takes an entry with %s for the chat’s own', (_name, state) => {
    // Each of these states counts as depth 0, which already matches the stack, so nothing is
    // queued and the first screen opened pushes depth 1.
    const tab = start({ entries: [state] });
    tab.arrive();
    expect(tab.leftTheApp).toBe(false);
    tab.screens.open();
    expect(tab.entryDepth).toBe(1);
  });
});
