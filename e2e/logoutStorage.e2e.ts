// What the browser keeps for the origin after LOGOUT: the app's own settings, emptied, and nothing
// of the employee, whatever the session wrote (held data, the last calendar export).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_EMAIL, shot, signIn } from './support/browser';
import { heldRecords, waitForHeld } from './support/heldData';
import { originStorage } from './support/originStorage';
import { sharedPhone } from './support/shared';

const shared = sharedPhone();

const TOKEN = 'parking.prefs.ConfigKeys.ACCESS_TOKEN';
const EMAIL = 'parking.prefs.ConfigKeys.USER_EMAIL';
const LAST_EXPORT = 'parking.prefs.calendar.lastExport';

describe('LOGOUT', () => {
  it('leaves the web store and IndexedDB nothing but the app’s own settings, emptied', async () => {
    const { page } = shared.phone;
    try {
      // Given a signed-in employee whose data is held and who exported the days to a calendar
      await signIn(page);
      await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
      await waitForHeld(page, ['index', 'user']);
      await page.getByRole('tab', { name: 'Account' }).click();
      await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('add-to-calendar').click(),
      ]);
      await page.waitForFunction((name) => localStorage.getItem(name) !== null, LAST_EXPORT);
      const before = await originStorage(page);
      assert.match(before.local[LAST_EXPORT], new RegExp(DEMO_EMAIL.replace('.', '\\.')));
      assert.match(before.local[TOKEN], /^[A-Za-z0-9_-]{43}$/);

      // When they sign out
      await page.getByTestId('logout-button').click();
      await page.frameLocator('iframe').locator('input[name="email"]').waitFor({ timeout: 15_000 });
      const deadline = Date.now() + 10_000;
      while ((await heldRecords(page)).length > 0 && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 100));

      // Then the web store holds the session's two settings, empty, and nothing else
      const after = await originStorage(page);
      assert.deepEqual(after.local, { [TOKEN]: '', [EMAIL]: '' });
      // and IndexedDB the two databases' keys, with no text held
      assert.deepEqual(after.databases, {
        'parking-prefs': { keys: ['preferences'] },
        'parking-held': { keys: ['held'], texts: [] },
      });
      // and neither the caches nor the origin's files keep anything of the API or the employee.
      assert.deepEqual(
        after.cached.filter((path) => path.startsWith('/api/')),
        [],
      );
      assert.deepEqual(after.files, []);
    } catch (error) {
      await shot(page, `logout-storage-failed-${Date.now()}`).catch(() => undefined);
      throw error;
    }
  });
});
