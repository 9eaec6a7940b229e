import { useEffect, useRef } from 'react';

/**
 * Runs `callback` once, after the view's first frame has been drawn, and never if the view is
 * removed before that. The animation-frame callback runs before the paint; the timer after it lands
 * after the paint.
 */
export function usePostFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (mounted) latest.current();
      }, 0);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
