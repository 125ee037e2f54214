/*
 * Opens URLs through React Native's `Linking`, whose failures reject the call.
 */
import { Linking } from 'react-native';

import { type Launcher } from './types';

export const launcher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};
