// Reading what a window shows: pieces that overlap, are cut or covered; the pagers' scroll boxes.
import { type Locator, type Page } from 'playwright-core';

/** The piece lies in the page shown of its pager (no neighbour page is inert around it). */
export async function isShown(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator
    .first()
    .evaluate(
      (element) =>
        element.closest('[inert]') === null &&
        element.closest('[aria-hidden="true"]') === null &&
        element.getBoundingClientRect().width > 0,
    );
}

// Generous: under the tests' held clock a tab's first drawing can take a few seconds.
export async function waitShown(locator: Locator, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await isShown(locator))) {
    if (Date.now() > deadline) throw new Error(`${what} is not shown`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * What is wrong with the window's drawing, as sentences: two pieces (texts, buttons, pictures)
 * that overlap, a text larger than its own box (cut), a piece whose middle another one covers.
 * Only what can be seen counts: pieces of other tabs and pages, and parts scrolled out of their
 * box, are left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // The test runner's compiler names the functions below with a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const faults: string[] = [];
    const isHidden = (el: Element) =>
      el.closest('[inert],[aria-hidden="true"]') !== null ||
      getComputedStyle(el).visibility === 'hidden' ||
      // The web's Image draws a picture and lays a clear <img> over it, for saving and reading.
      getComputedStyle(el).opacity === '0';
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
    const isPiece = (el: Element) =>
      ownText(el) ||
      ['button', 'img', 'tab', 'link', 'header'].includes(el.getAttribute('role') ?? '') ||
      el.tagName === 'IMG';
    // The part of the window in which the element can be seen: its scrolling boxes clip it.
    const visibleRect = (el: Element) => {
      let r = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const b = at.getBoundingClientRect();
          r = {
            left: Math.max(r.left, b.left),
            top: Math.max(r.top, b.top),
            right: Math.min(r.right, b.right),
            bottom: Math.min(r.bottom, b.bottom),
          };
        }
      }
      return r;
    };
    const name = (el: Element) =>
      `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;

    const pieces: { el: Element; box: DOMRect }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!isPiece(el) || isHidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const v = visibleRect(el);
      // Wholly inside what can be seen; what is scrolled away can be scrolled back.
      if (box.left < v.left - 1 || box.right > v.right + 1) continue;
      if (box.top < v.top - 1 || box.bottom > v.bottom + 1) continue;
      pieces.push({ el, box });
      if (
        ownText(el) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push(
          `${name(el)} is cut: its text needs ${el.scrollWidth}x${el.scrollHeight}, has ${el.clientWidth}x${el.clientHeight}`,
        );
      }
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && !el.contains(top) && !top.contains(el)) {
        faults.push(`${name(el)} is covered by ${name(top)}`);
      }
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 1 && h > 1)
          faults.push(`${name(a.el)} overlaps ${name(b.el)} by ${w.toFixed(0)}x${h.toFixed(0)}`);
      }
    }
    return faults;
  });
}

/** Each horizontal pager's scroll box, and what a swipe past its end does (overscroll-behavior-x). */
export function pagersOverscroll(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((el) => {
        const style = getComputedStyle(el);
        return style.overflowX === 'auto' || style.overflowX === 'scroll'
          ? style.scrollSnapType.includes('x')
          : false;
      })
      .map((el) => getComputedStyle(el).overscrollBehaviorX),
  );
}
