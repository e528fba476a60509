/*
 * Registers the service worker that keeps the page and its script for a reload without a
 * connection. Only exported builds have one (`/sw.js`); elsewhere the registration fails quietly.
 * On a page the server drew whole this runs when the app starts (public/page-start.js), often
 * long after the page has loaded.
 */
(() => {
  if (!('serviceWorker' in navigator)) return;
  const register = () => navigator.serviceWorker.register('/sw.js').catch(() => {});
  if (document.readyState === 'complete') register();
  else addEventListener('load', register);
})();
