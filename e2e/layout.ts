/*
 * How far the page spreads beside a phone's window. A phone's browser widens the page to take in
 * whatever is drawn beyond its right edge (a view pushed aside by a transform among it) and may pan
 * over there, so the app's own screen slides out of sight.
 */
import type { Page } from '@playwright/test';

export type Spread = { width: number; scrollX: number; panX: number };

const measure = (): Spread => ({
  width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
  scrollX: window.scrollX,
  panX: Math.round(window.visualViewport?.offsetLeft ?? 0),
});

/** The page's width, its scroll and the pan of what the phone shows, right now. */
export function pageSpread(page: Page): Promise<Spread> {
  return page.evaluate(measure);
}

/** What a page that keeps to the phone's window measures. */
export function unspread(page: Page): Spread {
  return { width: page.viewportSize()?.width ?? 0, scrollX: 0, panX: 0 };
}

/**
 * Measures at every frame from now on, for motions that widen the page only while they run;
 * `widest()` stops and gives the largest of each measure.
 */
export async function watchPageSpread(page: Page) {
  const key = `spread${Math.random().toString(36).slice(2)}`;
  await page.evaluate((name) => {
    // The same measures as pageSpread: a function handed to the page cannot take its neighbours.
    const read = () => ({
      width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      scrollX: Math.abs(window.scrollX),
      panX: Math.abs(Math.round(window.visualViewport?.offsetLeft ?? 0)),
    });
    const state = { widest: read(), running: true };
    (window as unknown as Record<string, unknown>)[name] = state;
    const frame = () => {
      if (!state.running) return;
      const now = read();
      state.widest.width = Math.max(state.widest.width, now.width);
      state.widest.scrollX = Math.max(state.widest.scrollX, now.scrollX);
      state.widest.panX = Math.max(state.widest.panX, now.panX);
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
 * Scrolls what is under (x, y) by about `distance` pixels (down for a positive one) with a finger,
 * as a phone's user scrolls, in strokes that fit on the screen. Each stroke holds still before it
 * lets go, so no fling carries the content on after it.
 */
export async function swipe(page: Page, distance: number, at?: { x: number; y: number }) {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const x = at?.x ?? Math.round(size.width / 2);
  const y = at?.y ?? Math.round(size.height / 2);
  const room = Math.max(40, Math.round(Math.min(y - 40, size.height - 40 - y, size.height / 3)));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
  try {
    for (let left = Math.abs(distance); left > 0; left -= 2 * room) {
      const stroke = Math.sign(distance) * Math.min(left, 2 * room);
      // A stroke from below the point to above it (or the other way) moves the content by its length.
      const from = y + stroke / 2;
      await touch('touchStart', [{ x, y: from }]);
      const steps = Math.max(2, Math.ceil(Math.abs(stroke) / 30));
      for (let step = 1; step <= steps; step += 1) {
        await touch('touchMove', [{ x, y: from - (stroke * step) / steps }]);
      }
      await page.waitForTimeout(120);
      await touch('touchMove', [{ x, y: from - stroke }]);
      await touch('touchEnd', []);
    }
  } finally {
    await cdp.detach();
  }
}
