import { useEffect, useState } from 'react';

/**
 * False until the frame that first shows the calling view has been drawn, then true, set from a
 * task of its own: what the view builds then is not part of the task that drew it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; a task it queues runs after.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, []);
  return painted;
}
