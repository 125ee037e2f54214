// ADD TO CALENDAR in a phone browser: the file downloaded holds the signed-in employee's days.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import ICAL from 'ical.js';
import { type Page } from 'playwright-core';

import { shot, signIn } from './support/browser';
import { sharedPhone } from './support/shared';

/**
 * The test compares two accounts of the same days: what the labels on the planner's tiles say, and
 * what the downloaded calendar file holds. It first saves a demand for two February days so that
 * next month has something to export, then datesSaying turns each month's tiles into a sorted list
 * of dates. The file is parsed with ical.js, and its events, split by summary, must give the same
 * two lists.
 */
const shared = sharedPhone();

/** The dates ("2027-01-14") of the tiles whose spoken label says one of the states. */
async function datesSaying(page: Page, prefix: string, states: RegExp): Promise<string[]> {
  const tiles = page.locator(`[data-testid^="${prefix}"][aria-label]`);
  const found: string[] = [];
  for (const tile of await tiles.all()) {
    const label = (await tile.getAttribute('aria-label')) ?? '';
    const id = (await tile.getAttribute('data-testid')) ?? '';
    // Whatever follows the prefix is taken as the date: "planner-day-2027-01-14" gives
    // "2027-01-14".
    if (states.test(label)) found.push(id.slice(prefix.length));
  }
  // Dates in this form sort as text in calendar order, so the list can be compared directly with
  // the sorted event dates.
  return found.sort();
}

describe('ADD TO CALENDAR', () => {
  it('downloads parking.ics whose events are the own days of both months', async () => {
    const { page } = shared.phone;
    try {
      await signIn(page);
      await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });

      // The own days as the planner shows them: spaces this month, demands next month.
      await page.getByRole('tab', { name: 'Planner' }).click();
      await page.getByTestId('planner-calendar').waitFor();
      // Given a demand for two days of February, saved
      await page.getByTestId('next-month-button').click();
      for (const date of ['2027-02-04', '2027-02-05']) {
        await page.getByTestId(`next-month-day-${date}`).click();
      }
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByTestId('next-month-day-2027-02-05-LIGHTBLUE_CIRCLE').waitFor();
      // The file is asked for only once the save's progress sign has gone too, not as soon as the
      // disc shows.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="save-button-progress"]'),
      );
      const spaces = await datesSaying(page, 'planner-day-', /your (past )?reservation/);
      const requested = await datesSaying(page, 'next-month-day-', /your demand/);
      // Two empty lists would compare as equal further down, so the planner must show at least one
      // space.
      assert.ok(spaces.length > 0, 'the demo employee holds spaces this month');
      assert.deepEqual(requested, ['2027-02-04', '2027-02-05']);

      await page.getByRole('tab', { name: 'Account' }).click();
      // The wait for the download starts before the click, or a quick download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('add-to-calendar').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'parking.ics');
      const text = await readFile((await download.path())!, 'utf8');

      const events = new ICAL.Component(ICAL.parse(text))
        .getAllSubcomponents('vevent')
        .map((vevent) => new ICAL.Event(vevent));
      // An all-day start prints as "2027-02-04", the same form as the tiles' dates.
      const of = (summary: string) =>
        events
          .filter((event) => event.summary === summary)
          .map((event) => event.startDate.toString())
          .sort();
      assert.deepEqual(of('Parking space'), spaces);
      assert.deepEqual(of('Parking requested'), requested);
      assert.ok(events.every((event) => event.startDate.isDate));
      // A set drops repeated values, so a uid used twice would make it smaller than the list of
      // events.
      assert.equal(new Set(events.map((event) => event.uid)).size, events.length);
    } catch (error) {
      await shot(page, `calendar-failed-${Date.now()}`).catch(() => undefined);
      throw error;
    }
  });
});
