// Platforms without a file of their own (the browser's bundler picks index.web.ts, the phones
// index.native.ts) get the browser's database.
export { openHeldStore } from './index.web';
