/* eslint-disable @typescript-eslint/no-require-imports */
// The web build's start, a chunk of its own that startApp.web.ts runs step by step: each step
// runs the modules it names and what they import that has not run yet, in the order the app
// needs them, each step short enough to leave the page free between steps.
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import type * as Main from './main';
import type * as Settings from './storage/Config';

export const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./ui/kit/CentredColumn'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('./ui/theme/theme'),
  () => require('./ui/app/navigation'),
  () => require('./store/appStore'),
  () => require('./controller/session'),
  // The device's store opens in a step of its own, not within the splash's first drawing; the
  // start-up's own call shares the opening, and meets and tells a failure of it.
  () => (require('./storage/Config') as typeof Settings).Config.get().catch(() => undefined),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('./ui/screen/Splash'),
  () => require('./ui/screen/Login'),
  () => require('./ui/page/DayDetailsPage'),
  () => require('./ui/page/DaysPage'),
  () => require('./ui/screen/Dashboard'),
  () => require('./main'),
];

/**
 * Draws the app once the steps have run, in a transition: React builds the first drawing in
 * short slices too (the page's static splash is on screen meanwhile).
 */
export function drawApp(): void {
  const { App } = require('./main') as typeof Main;
  startTransition(() => registerRootComponent(App));
}
