/** A page the browser does not paint (a hidden tab) gets its fonts after this long all the same. */
const LATEST_MS = 1000;

/**
 * Resolves once the browser has painted the frame under way: a timer set from a frame callback
 * runs after that frame's paint. Font files asked for later no longer compete with the first
 * screen's code and pictures for the line, and its text is already drawn in the fallback face.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, LATEST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}
