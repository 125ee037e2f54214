/*
 * Shares a small calendar through the phone's sharer, with the share sheet replaced by mocks that
 * are available and finish at once, and reads the written file back from the cache.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { sharer } from './index.native';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const calendar = {
  name: 'parking.ics',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  mimeType: 'text/calendar',
};

describe('sharing on phones', () => {
  it('writes the file to the cache and opens the share sheet on it, as a calendar', async () => {
    await sharer.shareFile(calendar);
    const file = new File(Paths.cache, 'parking.ics');
    expect(file.textSync()).toBe(calendar.text);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(file.uri, {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: 'parking.ics',
    });
  });

  it('replaces the file of an earlier share', async () => {
    await sharer.shareFile({ ...calendar, text: 'first' });
    // Both shares use the name parking.ics, so the second meets the first one's file and has to
    // delete it before writing.
    await sharer.shareFile({ ...calendar, text: 'second' });
    expect(new File(Paths.cache, 'parking.ics').textSync()).toBe('second');
  });

  it('fails, sharing nothing, where the device has no share sheet', async () => {
    // Holds for one call; after it the mock answers true again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    // The mock is shared by the tests, so earlier shares must not count here.
    jest.mocked(Sharing.shareAsync).mockClear();
    await expect(sharer.shareFile(calendar)).rejects.toThrow('Sharing is not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
