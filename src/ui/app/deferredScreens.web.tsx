import { View } from 'react-native';

import { deferred } from '../kit/deferred';
import { themedStyles } from '../theme/themedStyles';
import type * as Bundled from './deferredScreens';

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, backgroundColor: palette.surface },
}));

/** Until a page's chunk is there, its place shows the page's background. */
function Blank() {
  return <View style={useStyles().fill} />;
}
const blank = <Blank />;

// Each is one chunk of the web build.
export const AccountPage = deferred(
  async () => (await import('../page/AccountPage')).AccountPage,
  blank,
);
export const PlannerPage = deferred(
  async () => (await import('../page/PlannerPage')).PlannerPage,
  blank,
);
export const Manual = deferred(async () => (await import('../screen/Manual')).Manual, blank);
export const ParkingMap = deferred(
  async () => (await import('../screen/ParkingMap')).ParkingMap,
  blank,
);

// Metro's form of import() that fetches a module's chunk and runs none of it.
declare function __prefetchImport(path: string): void;

let prefetched = false;

/**
 * Fetches the chunks of the other screens, the map's viewer (pdf.js), the dialogs that a tap
 * opens (../day/loadDialogs.web.ts) and the calendar file, once: the splash calls it while it is
 * shown (./prefetchScreens.web.ts), so that none waits for its code when first opened. Their code
 * runs only then. A chunk that fails is fetched again when first needed.
 */
export function prefetchDeferredScreens(): void {
  if (prefetched) return;
  prefetched = true;
  __prefetchImport('../page/AccountPage');
  __prefetchImport('../page/PlannerPage');
  __prefetchImport('../screen/Manual');
  __prefetchImport('../screen/ParkingMap');
  __prefetchImport('pdfjs-dist');
  __prefetchImport('../BookGuestDialog');
  __prefetchImport('../day/GuestsListDialog');
  __prefetchImport('../day/LegendDialog');
  __prefetchImport('../day/YourDaysDialog');
  __prefetchImport('../../controller/calendarFile');
}

// What the phones' form exports, by the same names.
({ AccountPage, PlannerPage, Manual, ParkingMap }) satisfies Record<keyof typeof Bundled, unknown>;
