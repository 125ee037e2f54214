import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { type FileSharer } from './types';

const UTIS: Record<string, string> = { 'text/calendar': 'com.apple.ical.ics' };

// The file is written to the cache (the system may clear it) and handed to the share sheet.
export const sharer: FileSharer = {
  async shareFile({ name, text, mimeType }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: name });
  },
};
