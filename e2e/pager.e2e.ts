// The Days pager in a phone browser: strip taps near and far land on the tapped day and stay,
// and the page shown survives turning the phone on its side and back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';

import { openPhone, type Phone, shot, signIn } from './support/browser';
import {
  dayPage,
  isInView,
  isSelected,
  openDay,
  stripDay,
  waitInView,
  waitSelected,
} from './support/days';
import { type RunningService, startService } from './support/service';

const NOW = '2027-01-15T10:00';
const FRIDAY = '2027-01-15';

/** The working day `n` working days before (n > 0) or after Friday the 15th. */
function workingDaysFrom(key: string, n: number): string {
  let day = new Date(`${key}T00:00`);
  for (let left = Math.abs(n); left > 0;) {
    day = addDays(day, n > 0 ? -1 : 1);
    if (getISODay(day) <= 5) left -= 1;
  }
  return format(day, 'yyyy-MM-dd');
}

let service: RunningService;
let phone: Phone;

before(async () => {
  service = await startService({ now: NOW });
  phone = await openPhone(service.url, { now: NOW });
  await signIn(phone.page);
  await dayPage(phone.page, FRIDAY).waitFor({ timeout: 20_000 });
});

after(async () => {
  await phone?.close();
  await service?.stop();
});

/** The day's page is the one on screen and its cell the strip's selection, and both stay so. */
async function landsOn(key: string): Promise<void> {
  const { page } = phone;
  await waitInView(dayPage(page, key), `the page of ${key}`);
  await waitSelected(stripDay(page, key), `${key} in the strip`);
  // The fault moved the pager on after it had arrived: look again once the list has settled.
  await page.waitForTimeout(600);
  assert.ok(await isInView(dayPage(page, key)), `still on the page of ${key}`);
  assert.ok(await isSelected(stripDay(page, key)), `${key} still selected`);
  assert.ok(await isInView(stripDay(page, key)), `the strip still shows ${key}`);
}

describe('strip taps', () => {
  for (const n of [1, 2, 3, 4, 10]) {
    it(`land ${n} working days back from Friday the 15th, and forth again`, async () => {
      const { page } = phone;
      const back = workingDaysFrom(FRIDAY, n);

      await openDay(page, back);
      await landsOn(back);
      await shot(page, `pager-back-${n}`);

      await openDay(page, FRIDAY);
      await landsOn(FRIDAY);
    });
  }

  it('land 10 working days forward and back', async () => {
    const { page } = phone;
    const forth = workingDaysFrom(FRIDAY, -10);
    await openDay(page, forth);
    await landsOn(forth);
    await openDay(page, FRIDAY);
    await landsOn(FRIDAY);
  });
});

describe('turning the phone', () => {
  it('keeps the page and the strip on the day shown, on its side and back', async () => {
    const { page } = phone;
    const day = workingDaysFrom(FRIDAY, 3);
    await openDay(page, day);
    await landsOn(day);

    await page.setViewportSize({ width: 915, height: 412 });
    await landsOn(day);
    // Everything of the page can be reached: the tab scrolls where the screen is too low.
    const button = dayPage(page, day).getByTestId('reserve-button');
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 412, 'the reserve button can be seen');
    await shot(page, 'pager-landscape');

    await page.setViewportSize({ width: 412, height: 915 });
    await landsOn(day);
    await shot(page, 'pager-portrait-again');
  });
});
