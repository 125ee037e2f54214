import { startApp } from './src/startApp';

// Folded away at build time unless the bench build asks for it: the app itself carries none of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (process.env.EXPO_PUBLIC_PARKING_BENCH === '1') require('./src/bench/benchHooks');

startApp();
