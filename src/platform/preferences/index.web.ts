/*
 * Gives `openWebStore` the browser's globals, read at each opening.
 */
import { type OpenPreferenceStore } from './types';
import { openWebStore } from './webStore';

export const openPreferenceStore: OpenPreferenceStore = () =>
  openWebStore({
    indexedDB: globalThis.indexedDB,
    storage: globalThis.localStorage,
    subtle: globalThis.crypto?.subtle,
    // Wrapped, because the browser's method throws when called detached from `crypto`.
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  });
