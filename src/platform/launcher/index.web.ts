import { type Launcher } from './types';

export const launcher: Launcher = {
  async canOpenURL(url) {
    return /^https?:\/\//i.test(url);
  },
  async openURL(url) {
    // A new tab, cut off from this page so the site cannot script the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
