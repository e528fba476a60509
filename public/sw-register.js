/*
 * Registers the service worker that keeps the page and its script for a reload without a
 * connection. Only exported builds have one (`/sw.js`); elsewhere the registration fails quietly.
 */
(() => {
  if (!('serviceWorker' in navigator)) return;
  addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  });
})();
