import * as SplashScreen from 'expo-splash-screen';

// The phone's own splash stays until the app's splash is drawn over it, not when the first frame
// of an empty screen is.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Called once the app's splash, picture and all, is on the screen. */
export function appSplashDrawn(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** How long a splash has been on the screen before the app's own: the phone's counts from here. */
export function splashShownForMs(): number {
  return 0;
}
