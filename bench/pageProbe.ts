/*
 * The in-page probe the browser benches time with: from the first `startEvent` on the document
 * (its own time stamp, so the harness's round trips do not count) until the awaited element is in
 * the page, and until it is painted. Armed before the timed action (`armProbe`) or before the
 * app's own script runs (`context.addInitScript(pageProbe, spec)`), so nothing of it is compiled
 * in the timed frames.
 */
import type { Page } from 'playwright-core';

export type ProbeSpec = {
  /** The window property that holds the probe. */
  name: string;
  startEvent: 'keydown' | 'click' | 'pointerdown';
  /** The awaited element: the first one the selector finds... */
  selector: string;
  /** ...whose text holds this, */
  text?: string;
  /** ...or whose `aria-label` starts with this... */
  labelPrefix?: string;
  /** ...once the page no longer shows this text (a screen that is being replaced). */
  notWhileText?: string;
  /**
   * `frame`: the frame after the one that draws the change stands in for its paint (an element
   * that was painted before and only moved is not reported again by paint timing). `element`:
   * the paint the browser reports for the element's text.
   */
  paint: 'frame' | 'element';
  observe: MutationObserverInit;
  timeoutMs: number;
};

export type ProbeReading = {
  /** The start event's time stamp, on the page's clock. */
  t0: number;
  inDomMs: number;
  paintMs: number;
};

/** Runs in the page: no local functions in here, the bundler would wrap them in a helper the page lacks. */
export function pageProbe(spec: ProbeSpec): void {
  type Probe = { t0: number | null; inDom: number | null; done: Promise<number> };
  const settle: { shown?: (at: number) => void } = {};
  const probe: Probe = {
    t0: null,
    inDom: null,
    done: new Promise<number>((resolve, reject) => {
      settle.shown = resolve;
      setTimeout(
        () =>
          reject(
            new Error(
              `${spec.selector} "${spec.text ?? spec.labelPrefix ?? ''}" was not shown within ${spec.timeoutMs / 1000} s`,
            ),
          ),
        spec.timeoutMs,
      );
    }),
  };
  (window as unknown as Record<string, Probe>)[spec.name] = probe;
  const timingName = `${spec.name}-element`;
  document.addEventListener(
    spec.startEvent,
    (event) => {
      probe.t0 = event.timeStamp;
    },
    { capture: true, once: true },
  );
  if (spec.paint === 'element') {
    new PerformanceObserver((list, paintObserver) => {
      type ElementPaint = PerformanceEntry & { identifier: string; renderTime: number };
      const entry = (list.getEntries() as ElementPaint[]).find((e) => e.identifier === timingName);
      if (!entry) return;
      paintObserver.disconnect();
      settle.shown?.(entry.renderTime || entry.startTime);
    }).observe({ type: 'element', buffered: true });
  }
  const observer = new MutationObserver(() => {
    if (probe.t0 === null || probe.inDom !== null) return;
    if (spec.notWhileText !== undefined && document.body?.textContent?.includes(spec.notWhileText)) return;
    const found = document.querySelector(spec.selector);
    if (!found) return;
    if (spec.text !== undefined && !(found.textContent ?? '').includes(spec.text)) return;
    if (spec.labelPrefix !== undefined && !found.getAttribute('aria-label')?.startsWith(spec.labelPrefix))
      return;
    observer.disconnect();
    probe.inDom = performance.now();
    if (spec.paint === 'element') {
      // Marked before its first paint, so the paint is reported.
      for (const element of [found, ...found.querySelectorAll('*')]) {
        element.setAttribute('elementtiming', timingName);
      }
    } else {
      requestAnimationFrame(() => requestAnimationFrame((frameStart) => settle.shown?.(frameStart)));
    }
  });
  observer.observe(document, spec.observe);
}

/** Arms the probe in the loaded page, before the timed action. */
export async function armProbe(page: Page, spec: ProbeSpec): Promise<void> {
  await page.evaluate(pageProbe, spec);
}

/** Waits for the probe's paint and reads its times. */
export async function readProbe(page: Page, name: string): Promise<ProbeReading> {
  const painted = await page.evaluate(
    (key) => (window as unknown as Record<string, { done: Promise<number> }>)[key]!.done,
    name,
  );
  const { t0, inDom } = await page.evaluate((key) => {
    const { t0, inDom } = (window as unknown as Record<string, { t0: number; inDom: number }>)[key]!;
    return { t0, inDom };
  }, name);
  return { t0, inDomMs: inDom - t0, paintMs: painted - t0 };
}
