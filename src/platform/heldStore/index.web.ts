import { openSealedDatabase } from './sealedDatabase';
import { type HeldStore, type OpenHeldStore } from './types';

let opening: Promise<HeldStore> | undefined;

// One connection for the page's life; a failed opening is tried again at the next call.
export const openHeldStore: OpenHeldStore = () =>
  (opening ??= openSealedDatabase({
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  }));
