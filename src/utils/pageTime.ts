/*
 * The moment the app's texts are drawn for, and the chance that mixes the preachers' order. A page
 * the server drew says "Uskoro • 2h" for the moment of its request and lists the preachers in one
 * mixed order; the browser's first render, which takes that page over, must draw the same, or it
 * would throw the page away and draw it again. So while a page is drawn or taken over, the moment
 * is held at the request's and the mixing follows a sequence that starts from it; right after,
 * the badges count from the clock and the mixing is by chance again.
 */
let held: number | null = null;
let sequence: (() => number) | null = null;

/** Numbers in [0, 1) from a 32-bit seed, the same on every platform (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Now, or the held moment of the page being drawn or taken over. */
export function pageNow(): number {
  return held ?? Date.now();
}

/** A number in [0, 1): by chance, or the next of the held page's sequence. */
export function pageRandom(): number {
  return sequence ? sequence() : Math.random();
}

/** Whether a page is being drawn on the server or taken over in the browser just now. */
export function isPageHeld(): boolean {
  return held !== null;
}

/** Draws every time-dependent text for `at`, and mixes in the sequence of `at`, until `releasePageTime`. */
export function holdPageTime(at: number): void {
  held = at;
  sequence = seeded(at % 4294967296);
}

export function releasePageTime(): void {
  held = null;
  sequence = null;
}
