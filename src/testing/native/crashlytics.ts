// Stands in for @react-native-firebase/crashlytics (its modular API): what was switched on and
// which errors were recorded.
const crashlytics = { app: 'default' };

export const crashReports = { collectionEnabled: [] as boolean[], recorded: [] as Error[] };

export const getCrashlytics = () => crashlytics;

export async function setCrashlyticsCollectionEnabled(instance: object, enabled: boolean) {
  if (instance !== crashlytics) throw new Error('Not the instance of getCrashlytics()');
  crashReports.collectionEnabled.push(enabled);
}

export function recordError(instance: object, error: Error): void {
  if (instance !== crashlytics) throw new Error('Not the instance of getCrashlytics()');
  crashReports.recorded.push(error);
}
