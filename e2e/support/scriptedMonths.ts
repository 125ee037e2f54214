// The months of a scripted service: the local service signs the phone in and serves the app,
// while the months are the ones a test writes, answered by the page's own routing. A SAVE is
// kept as the service would keep it: the employee's BOOKED entries become the days sent.
import { type Page, type Route } from 'playwright-core';

import { DEMO_EMAIL } from './browser';

type Entry = { email: string | null; type: string };
type MonthBody = { spots: number; type: string; days: { day: number; reservations: Entry[] }[] };

export type ScriptedMonths = {
  /** Puts a month in place; the app sees it at its next fetch (a reload, say). */
  set(yearMonth: string, month: MonthBody): void;
  /** The days of each SAVE, in the order they were sent. */
  saves: number[][];
};

const MONTH = /\/api\/calendar\/(\d{4}-\d{2})$/;
const SAVE = /\/api\/calendar\/(\d{4}-\d{2})\/reservations$/;

/** Routes the page's month requests to `months`; call it before the months are first fetched. */
export async function scriptMonths(
  page: Page,
  months: Record<string, MonthBody>,
): Promise<ScriptedMonths> {
  const held = new Map(Object.entries(structuredClone(months)));
  const saves: number[][] = [];
  const answer = (route: Route, status: number, body: unknown) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Cache-Control': 'no-store' },
      body: JSON.stringify(body),
    });

  await page.route(SAVE, async (route) => {
    const yearMonth = SAVE.exec(new URL(route.request().url()).pathname)![1];
    const month = held.get(yearMonth);
    if (route.request().method() !== 'POST' || !month) return route.continue();
    const { days } = route.request().postDataJSON() as { days: number[] };
    saves.push(days);
    for (const entry of month.days) {
      entry.reservations = entry.reservations.filter(
        (r) => !(r.email === DEMO_EMAIL && /^booked$/i.test(r.type)),
      );
      if (days.includes(entry.day)) entry.reservations.push({ email: DEMO_EMAIL, type: 'booked' });
    }
    return answer(route, 200, { month: yearMonth, days: [...days].sort((a, b) => a - b) });
  });
  await page.route(MONTH, async (route) => {
    const yearMonth = MONTH.exec(new URL(route.request().url()).pathname)![1];
    const month = held.get(yearMonth);
    if (route.request().method() !== 'GET' || !month) return route.continue();
    return answer(route, 200, month);
  });

  return {
    set: (yearMonth, month) => held.set(yearMonth, structuredClone(month)),
    saves,
  };
}
