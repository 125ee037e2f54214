// The page's static splash (in public/index.html) is painted before the JavaScript has loaded;
// it goes once the app's splash has drawn its picture in the frame after the picture loads.

/** Called once the app's splash, picture and all, is on the screen. */
export function appSplashDrawn(): void {
  requestAnimationFrame(() => document.getElementById('static-splash')?.remove());
}

/**
 * How long the page's static splash has been on the screen already: the splash's time counts
 * from the first paint that the employee saw, not from when the script drew its own.
 */
export function splashShownForMs(): number {
  const painted = performance.getEntriesByType?.('paint').find((p) => p.name === 'first-paint');
  // The document's timeline runs on the paint entries' own clock.
  const now = document.timeline?.currentTime;
  if (!painted || typeof now !== 'number') return 0;
  return Math.max(0, now - painted.startTime);
}
