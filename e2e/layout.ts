/*
 * How far the page spreads beyond a phone's window. A phone's browser makes the page as large as
 * whatever is drawn, also beyond the window's right or lower edge (a view pushed aside by a
 * transform among it), lets the user pan over there and may pan there itself, so the app's own
 * screen slides out of sight. The app scrolls inside its own views: the page itself never scrolls.
 */
import type { Locator, Page } from '@playwright/test';

export type Spread = { width: number; height: number; scrollX: number; scrollY: number; pan: number };

/** The page's size, its scroll and the pan of what the phone shows, right now. */
export function pageSpread(page: Page): Promise<Spread> {
  // Written out in the page's own terms: what runs there cannot reach this module.
  return page.evaluate(() => ({
    width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
    scrollX: Math.abs(window.scrollX),
    scrollY: Math.abs(window.scrollY),
    pan: Math.round(
      Math.abs(window.visualViewport?.offsetLeft ?? 0) + Math.abs(window.visualViewport?.offsetTop ?? 0),
    ),
  }));
}

/** What a page that keeps to the phone's window measures. */
export function unspread(page: Page): Spread {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return { width: size.width, height: size.height, scrollX: 0, scrollY: 0, pan: 0 };
}

/**
 * Measures at every frame from now on, for motions that spread the page only while they run;
 * `widest()` stops and gives the largest of each measure.
 */
export async function watchPageSpread(page: Page) {
  const key = `spread${Math.random().toString(36).slice(2)}`;
  await page.evaluate((name) => {
    const read = () => ({
      width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
      scrollX: Math.abs(window.scrollX),
      scrollY: Math.abs(window.scrollY),
      pan: Math.round(
        Math.abs(window.visualViewport?.offsetLeft ?? 0) + Math.abs(window.visualViewport?.offsetTop ?? 0),
      ),
    });
    const state = { widest: read(), running: true };
    (window as unknown as Record<string, unknown>)[name] = state;
    const frame = () => {
      if (!state.running) return;
      const now = read();
      for (const measure of ['width', 'height', 'scrollX', 'scrollY', 'pan'] as const) {
        state.widest[measure] = Math.max(state.widest[measure], now[measure]);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, key);
  return {
    widest: () =>
      page.evaluate((name) => {
        const state = (window as unknown as Record<string, { widest: Spread; running: boolean }>)[name]!;
        state.running = false;
        return state.widest;
      }, key),
  };
}

/**
 * Scrolls the content by about `distance` pixels (down for a positive one) with a finger, as a
 * phone's user scrolls, in strokes that fit between the header and the bottom bar (and at `x`, by
 * default a quarter in from the left, clear of the raised add button). Each stroke holds still
 * before it lets go, so no fling carries the content on after it.
 */
export async function swipe(page: Page, distance: number, x?: number) {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const at = x ?? Math.round(size.width / 4);
  const top = Math.round(size.height * 0.2);
  const bottom = Math.round(size.height * 0.7);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: at, y }] });
  try {
    for (let left = Math.abs(distance); left > 0; left -= bottom - top) {
      const stroke = Math.min(left, bottom - top);
      // Down the content: the finger goes up the screen.
      const [from, to] = distance > 0 ? [bottom, bottom - stroke] : [top, top + stroke];
      await touch('touchStart', from);
      const steps = Math.max(2, Math.ceil(stroke / 60));
      for (let step = 1; step <= steps; step += 1)
        await touch('touchMove', from + ((to - from) * step) / steps);
      await page.waitForTimeout(80);
      await touch('touchMove', to);
      await touch('touchEnd');
    }
  } finally {
    await cdp.detach();
  }
}

/** How far every scrolled view of the page has scrolled, together: it stops changing at an end. */
const scrolledSoFar = (page: Page) =>
  page.evaluate(
    () =>
      window.scrollY +
      Array.from(document.querySelectorAll('*')).reduce((sum, element) => sum + element.scrollTop, 0),
  );

/** Swipes the content under the middle of the screen to its end (or, with `up`, back to its top). */
export async function swipeToEnd(page: Page, up = false) {
  const height = page.viewportSize()?.height ?? 915;
  let before = await scrolledSoFar(page);
  for (let turn = 0; turn < 40; turn += 1) {
    await swipe(page, (up ? -2 : 2) * height);
    const now = await scrolledSoFar(page);
    if (now === before) return;
    before = now;
  }
}

/** Swipes down until `target` is drawn: a long list draws its rows as they come near the screen. */
export async function swipeUntilDrawn(page: Page, target: Locator) {
  const height = page.viewportSize()?.height ?? 915;
  let before = await scrolledSoFar(page);
  for (let turn = 0; turn < 40 && (await target.count()) === 0; turn += 1) {
    await swipe(page, height);
    const now = await scrolledSoFar(page);
    if (now === before) break;
    before = now;
  }
}
