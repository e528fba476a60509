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
