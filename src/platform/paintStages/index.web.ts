import { useEffect, useState } from 'react';

// Set once the page's first view has been painted: what is drawn after that (a return to the
// home screen, the sections that came below it) is drawn in one go, with nothing left to wait for.
let firstViewPainted = false;

/**
 * The page came drawn by the server and the browser has painted it already: what the first render
 * takes over is the whole screen, its parts below the first view included.
 */
export function markFirstViewPainted(): void {
  firstViewPainted = true;
}

/**
 * In the browser a screen's first view is drawn and painted before what lies below it: the
 * first lecture cards do not wait for the sections under them. False until the frame in which
 * `ready` first held has been painted, then true for good; true at once after the page's first
 * view.
 */
export function useAfterFirstPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(() => firstViewPainted);
  useEffect(() => {
    if (!ready || painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstViewPainted = true;
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
