/**
 * Counts the components React renders, by name, through the hook React's developer tools attach
 * to: the renderer reports each commit there, and the committed tree tells which components ran.
 * Import this module before anything that loads React's renderer.
 */

interface Fiber {
  readonly tag: number;
  readonly flags: number;
  readonly type: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

// React's fiber tags for function, class, forwardRef and memo(function) components.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
/** The flag React sets on a component it called in this render. */
const PERFORMED_WORK = 1;

let counting: string[] | null = null;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } };
  return type.displayName ?? type.name ?? type.render?.name ?? 'Anonymous';
}

/** The components drawn in the commit of `fiber` and its siblings, and below them. */
function visit(first: Fiber | null, drawn: string[]): void {
  for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
    const previous = fiber.alternate;
    const ran = previous === null || (fiber.flags & PERFORMED_WORK) !== 0;
    if (COMPONENT_TAGS.has(fiber.tag) && ran) drawn.push(nameOf(fiber));
    // A subtree this commit did not reach keeps the very children it had before.
    if (previous === null || fiber.child !== previous.child) visit(fiber.child, drawn);
  }
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map<number, unknown>(),
  inject: () => 1,
  checkDCE: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
    if (counting !== null) visit(root.current.child, counting);
  },
};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Starts counting; the returned function stops and gives the name of every component drawn. */
export function countComponentRenders(): () => string[] {
  const drawn: string[] = [];
  counting = drawn;
  return () => {
    if (counting === drawn) counting = null;
    return drawn;
  };
}
