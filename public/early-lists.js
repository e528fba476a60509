/*
 * The home screen's three public lists, asked for by the page itself while the app's script is
 * still loading, so their answers are here by the time the app has started. The app takes each
 * answer once (src/platform/earlyLists) when its server is this page's own, and asks the server
 * itself, with its own retries, when an answer failed or is not there.
 */
(() => {
  // Run after the app had started (this script loads asynchronously): the app has asked for the
  // lists itself already, and an answer from now would only stand in for a later, newer load.
  if (window.__tevkEarlyLists) return;
  const paths = ['/api/lectures/dashboard/public', '/api/daije/public', '/api/organizations/public'];
  const early = {};
  for (const path of paths) {
    const url = location.origin + path;
    const answer = fetch(url, { headers: { Accept: 'application/json' } }).then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json();
    });
    // A failure is the app's to handle when it takes the answer; nothing is reported here.
    answer.catch(() => {});
    early[url] = answer;
  }
  window.__tevkEarlyLists = early;
})();
