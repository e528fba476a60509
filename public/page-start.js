/*
 * Starts the app on a page the server drew whole (server/pages/render.ts puts this script there in
 * place of the app's own script tags). Such a page works as it stands: its cards are links to pages
 * drawn the same way. The app's scripts weigh many times the page, so they are loaded only once the
 * visitor uses the page (a touch, a key, a scroll, the pointer moving, the tab shown again): a visit
 * that only reads costs the page alone. A phone the app has kept something personal on starts it at
 * once. A press on a control that needs the app (a button, not a link) made before the app has
 * taken the page over is kept, and the app presses it again once it has (src/platform/pageStart).
 */
(() => {
  const tag = document.currentScript;
  const scripts = ((tag && tag.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  // Marks a tab that has shown a page of this site already.
  const VISIT_KEY = 'tevk.visit';
  const USE = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll', 'focusin', 'mousemove'];
  let hidden = document.visibilityState === 'hidden';
  let pressed = null;

  const starter = {
    /** 'waiting' for a first use, 'starting' while the scripts load, 'ready' once the app has the page. */
    state: 'waiting',
    /** Whether an earlier page of this tab's visit lies beneath this one. */
    withinVisit: false,
    /** Called by the app just before it takes the page over: the control pressed meanwhile, if any. */
    takeOver() {
      removeEventListener('click', keepPress, true);
      const element = pressed;
      pressed = null;
      return element;
    },
  };
  window.__tevkStart = starter;

  function start() {
    if (starter.state !== 'waiting') return;
    starter.state = 'starting';
    for (const type of USE) removeEventListener(type, start, true);
    document.removeEventListener('visibilitychange', onVisibility);
    // The app reads the drawn page as it starts: never before the whole page has been parsed.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', loadScripts);
    else loadScripts();
  }

  function loadScripts() {
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      // Run in the order the page lists them, as its own deferred tags would.
      script.async = false;
      document.head.appendChild(script);
    }
  }

  function keepPress(event) {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('a[href]')) return;
    // A press made before the app's script has run: only the last one counts, so two impatient
    // taps on the menu do not open and close it.
    pressed = target;
    start();
  }

  function onVisibility() {
    // A page opened in the background is started when the visitor turns to it.
    if (document.visibilityState === 'hidden') hidden = true;
    else if (hidden) start();
  }

  // A page opened at its own address (a shared link) has home beneath it, as the app gives it, so
  // Back stays in the app. A page reached by a link from another page of this tab's visit has the
  // visit's own pages beneath it instead. Until the app runs, moving through them loads each page.
  let withinVisit = false;
  try {
    withinVisit = sessionStorage.getItem(VISIT_KEY) !== null;
    sessionStorage.setItem(VISIT_KEY, '1');
  } catch {
    // No storage for this tab: each page is taken for the first of its visit.
  }
  if (!withinVisit && location.pathname !== '/' && history.state === null) {
    const address = location.pathname + location.search + location.hash;
    history.replaceState(null, '', '/');
    history.pushState(null, '', address);
  }
  starter.withinVisit = withinVisit;
  const onPopState = () => {
    if (starter.state === 'waiting') location.reload();
  };
  addEventListener('popstate', onPopState);

  for (const type of USE) addEventListener(type, start, { capture: true, passive: true });
  addEventListener('click', keepPress, true);
  document.addEventListener('visibilitychange', onVisibility);

  // A phone that keeps a session, follows or reminders gets the app at once: its own part of the
  // page (the member's rows, "Za tebe", a reminder's notice) comes only with the app. The keys are
  // the app's (src/services/session.ts, src/state/follows.ts, src/state/reminders/reminders.ts).
  const PERSONAL_KEYS = ['auth_token', 'followed_items', 'tevk.reminders'];
  let personal = false;
  try {
    personal = PERSONAL_KEYS.some((key) => localStorage.getItem(key) !== null);
  } catch {
    // Storage refused (a private window's settings): the page waits for its first use.
  }
  if (personal) start();
})();
