/**
 * A key-value store of texts that survives restarts, private to the application and encrypted
 * at rest. Writes answer true when the store took the change.
 */
export type PreferenceStore = {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
};

/** Opens the platform's store; may take a while (keys are read from the device). */
export type OpenPreferenceStore = () => Promise<PreferenceStore>;
