// Phones have no address bar: no linking, so the first screen is drawn without waiting for
// the device's opening link. The browser's form is in linking.web.ts.
import { type LinkingOptions } from '@react-navigation/native';

import { type RootStackParamList } from './navigation';

export type OpeningTab = 'Days' | 'Planner' | 'Account';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function takeOpeningTab(): OpeningTab | undefined {
  return undefined;
}

export function takeOpeningDay(): Date | undefined {
  return undefined;
}
