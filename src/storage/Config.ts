import { openPreferenceStore } from '../platform/preferences';
import { type PreferenceStore } from '../platform/preferences/types';

export enum ConfigKeys {
  ACCESS_TOKEN = 'ConfigKeys.ACCESS_TOKEN',
  USER_EMAIL = 'ConfigKeys.USER_EMAIL',
}

/**
 * What the app keeps for the signed-in employee beside the session's settings: each is removed at
 * LOGOUT, so the next person on the device finds nothing of the one before.
 */
export const EmployeeEntries = {
  /** The e-mail and days of the last calendar export, so a day given up since is cancelled. */
  LAST_CALENDAR_EXPORT: 'calendar.lastExport',
} as const;

/** The session's settings, kept in the device's encrypted preference store. */
export class Config {
  private static instance: Config | undefined;
  private static opening: Promise<Config> | undefined;

  prefs: PreferenceStore | undefined;

  private constructor() {}

  /** Completes with the one `Config`, its store open. Overlapping first calls share one opening. */
  static get(): Promise<Config> {
    const ready = Config.instance;
    if (ready?.prefs) return Promise.resolve(ready);
    if (!Config.opening) {
      Config.opening = openPreferenceStore().then(
        (prefs) => {
          const config = Config.instance ?? new Config();
          config.prefs = prefs;
          Config.instance = config;
          return config;
        },
        (error: unknown) => {
          // A later call may try again.
          Config.opening = undefined;
          throw error;
        },
      );
    }
    return Config.opening;
  }

  static async getString(key: ConfigKeys): Promise<string | undefined> {
    const { prefs } = await Config.get();
    return (await prefs!.getItem(key)) ?? undefined;
  }

  /** True when the store took the change; a value of nothing removes the entry. */
  static async setString(key: ConfigKeys, value: string | null | undefined): Promise<boolean> {
    const { prefs } = await Config.get();
    return value == null ? prefs!.removeItem(key) : prefs!.setItem(key, value);
  }

  /** Removes every entry kept for the employee; true when the store took each removal. */
  static async forgetEmployee(): Promise<boolean> {
    const { prefs } = await Config.get();
    let removed = true;
    for (const name of Object.values(EmployeeEntries))
      removed = (await prefs!.removeItem(name)) && removed;
    return removed;
  }

  /** For tests: puts a store in place of the device's (undefined: the device's again, reopened). */
  static replaceStore(store: PreferenceStore | undefined): void {
    Config.opening = store ? Promise.resolve(Config.withStore(store)) : undefined;
    if (!store) Config.instance = undefined;
  }

  private static withStore(store: PreferenceStore): Config {
    const config = Config.instance ?? new Config();
    config.prefs = store;
    Config.instance = config;
    return config;
  }
}
