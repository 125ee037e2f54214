import { openSealedDatabase } from './sealedDatabase';
import { type OpenHeldStore } from './types';

export const openHeldStore: OpenHeldStore = () =>
  openSealedDatabase({ indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle });
