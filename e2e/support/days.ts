// Finding and moving the Days tab's pieces: the pages, the strip's days, a finger's swipe.
import { type Locator, type Page } from 'playwright-core';

export const dayPage = (page: Page, key: string) => page.getByTestId(`day-page-${key}`);
export const stripDay = (page: Page, key: string) => page.getByTestId(`strip-day-${key}`);

/** True once the element lies within the window's width, not off to a side of a pager. */
export async function isInView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 412;
  return box !== null && box.x > -2 && box.x + box.width < width + 4;
}

export async function waitInView(locator: Locator, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await locator.count()) || !(await isInView(locator.first()))) {
    if (Date.now() > deadline) throw new Error(`${what} did not come into view`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function isSelected(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-selected')) === 'true';
}

export async function waitSelected(locator: Locator, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await isSelected(locator))) {
    if (Date.now() > deadline) throw new Error(`${what} was not selected`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A finger drawn across the element's box at its middle height, to the left (dx < 0) or right. */
export async function swipe(target: Locator, dx: number, dy = 0.5): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not on screen');
  const y = box.y + box.height * dy;
  const from = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= 14; i++) await touch('touchMove', from + (dx * i) / 14);
  await touch('touchEnd', from + dx);
  await cdp.detach();
}

/** The cell is on screen and within the strip's shown week (not an inert neighbour). */
async function isReachable(cell: Locator): Promise<boolean> {
  if (!(await cell.count()) || !(await isInView(cell))) return false;
  return cell.evaluate((element) => element.closest('[inert]') === null);
}

/** Swipes the strip a week at a time until the day's cell is in view and can be tapped. */
export async function showStripWeekOf(page: Page, key: string): Promise<void> {
  const cell = stripDay(page, key);
  const strip = page.getByTestId('day-strip');
  for (let tries = 0; tries < 8 && !(await isReachable(cell)); tries++) {
    const box = await cell.boundingBox();
    const width = page.viewportSize()?.width ?? 412;
    await swipe(strip, box && box.x < 0 ? width - 100 : -(width - 100));
    // The strip settles on a week before the next look.
    const deadline = Date.now() + 1_500;
    while (Date.now() < deadline && !(await isReachable(cell))) await page.waitForTimeout(100);
  }
  if (!(await isReachable(cell)))
    throw new Error(`the strip's week of ${key} did not come into view`);
}

/** Taps the day in the strip (turning the strip to its week first) and waits for its page. */
export async function openDay(page: Page, key: string): Promise<void> {
  await showStripWeekOf(page, key);
  await stripDay(page, key).click();
  await waitInView(dayPage(page, key), `the page of ${key}`);
}
