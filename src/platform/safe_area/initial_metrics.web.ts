import type { Metrics } from 'react-native-safe-area-context';

/** How the provider reads the insets: CSS padding set to the browser's safe-area values. */
const SIDES = ['top', 'bottom', 'left', 'right'] as const;

let measured: Metrics | null | undefined;

/**
 * The window's frame and safe-area insets as the app opens, for the safe-area provider to start
 * from: it then draws the app at once, as a transition, instead of drawing nothing until its effect
 * has measured them and then the whole app in one long task.
 *
 * Browsers: measured once, the way the provider measures them itself, so that its own first
 * measurement finds nothing changed.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  const env = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  Object.assign(probe.style, { position: 'fixed', width: '0', height: '0', visibility: 'hidden' });
  for (const side of SIDES) {
    probe.style.setProperty(`padding-${side}`, `${env}(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => {
    const value = style.getPropertyValue(`padding-${side}`);
    return value ? parseInt(value, 10) : 0;
  };
  measured = {
    insets: {
      top: inset('top'),
      bottom: inset('bottom'),
      left: inset('left'),
      right: inset('right'),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
  probe.remove();
  return measured;
}
