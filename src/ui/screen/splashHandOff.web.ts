// The page's static splash (in public/index.html) is painted before the JavaScript has loaded;
// it goes once the app's splash has drawn its picture in the frame after the picture loads.

/** Called once the app's splash, picture and all, is on the screen. */
export function appSplashDrawn(): void {
  requestAnimationFrame(() => document.getElementById('static-splash')?.remove());
}
