/*
 * Passes preference calls on to expo-secure-store; each opening answers the same object.
 */
import * as SecureStore from 'expo-secure-store';

import { type OpenPreferenceStore, type PreferenceStore } from './types';

// The device's protected credential storage (Keychain, Android Keystore-backed preferences).
const store: PreferenceStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  async setItem(key, value) {
    // A failed write rejects here, so `true` is reached only after the store took it.
    await SecureStore.setItemAsync(key, value);
    return true;
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
    return true;
  },
};

export const openPreferenceStore: OpenPreferenceStore = async () => store;
