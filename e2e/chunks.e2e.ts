// The web build's chunks as the employee meets them: the code of every screen the first one does
// not need comes in while the splash is shown, and opening those screens then fetches no code.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { signIn, skipSplash } from './support/browser';
import { webDir } from './support/redrawProbe';
import { sharedPhone } from './support/shared';

const shared = sharedPhone();

// The chunks fetched in the background: the tabs, the screens and the dialogs that are not the
// first screen, the map's viewer and the calendar file.
const LATER = [
  'PlannerPage',
  'AccountPage',
  'Manual',
  'ParkingMap',
  'pdf',
  'BookGuestDialog',
  'GuestsListDialog',
  'LegendDialog',
  'YourDaysDialog',
  'calendarFile',
];

const scriptName = (url: string) => /\/_expo\/static\/js\/web\/([^/]+)\.js$/.exec(url)?.[1];
const chunkOf = (name: string) => name.replace(/-[0-9a-f]{32}$/, '');

/** The chunks the page has finished fetching, by name, from now on. */
function fetchedChunks(page: Page): string[] {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const name = scriptName(request.url());
    if (name) fetched.push(chunkOf(name));
  });
  return fetched;
}

test('the build has a chunk of its own for each of them', () => {
  const built = readdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => chunkOf(name.slice(0, -3)));
  assert.deepEqual(
    LATER.filter((chunk) => !built.includes(chunk)),
    [],
  );
});

test('the other screens’ code comes in while the splash is shown; opening them fetches none', async () => {
  const { page } = shared.phone;
  // Given a signed-in employee who opens the app again
  await signIn(page);
  await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
  const fetched = fetchedChunks(page);
  // (its start-up requests held, so that the splash stays however long the chunks take)
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  await page.route('**/api/**', (route) => {
    held.push(released.then(() => route.continue()));
  });
  await page.reload();

  // Then, the splash still shown, every later chunk has come in
  const splash = page.getByRole('progressbar', { name: 'Loading' });
  await splash.waitFor({ timeout: 15_000 });
  const deadline = Date.now() + 15_000;
  while (LATER.some((chunk) => !fetched.includes(chunk)) && Date.now() < deadline) {
    await page.waitForTimeout(50);
  }
  assert.deepEqual(
    LATER.filter((chunk) => !fetched.includes(chunk)),
    [],
  );
  assert.ok(await splash.isVisible(), 'the splash is still shown');

  // When the splash has gone and each of them is opened
  release();
  await Promise.all(held);
  await page.unroute('**/api/**');
  await skipSplash(page);
  const before = fetched.length;
  await page.getByRole('tab', { name: /Planner/ }).click();
  await page.getByTestId('current-month-planner').waitFor();
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByRole('button', { name: 'MANUAL' }).click();
  await page.getByText(/Parking app is dedicated only/).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: /Days/ }).click();
  await page.getByTestId('day-page-2027-01-13').getByTestId('add-guest-button').click();
  await page.getByTestId('guest-name').waitFor();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 15_000 });

  // Then no code was fetched for them
  assert.deepEqual(fetched.slice(before), []);
});
