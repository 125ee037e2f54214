import { registerRootComponent } from 'expo';

import { App } from './main';

/** Registers the app at once: a phone starts it as soon as the bundle has run. */
export function startApp(): void {
  registerRootComponent(App);
}
