import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { type CrashReporter } from './types';

type GlobalHandler = (error: Error, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

export const crash: CrashReporter = {
  start() {
    const crashlytics = getCrashlytics();
    // Development builds report as well, so a fault seen while testing is not lost.
    setCrashlyticsCollectionEnabled(crashlytics, true).catch(() => undefined);
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!errorUtils) return;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      recordError(crashlytics, error);
      previous(error, isFatal);
    });
  },
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
};
