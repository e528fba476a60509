import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { keepModalAriaValid } from '@/platform/modalAria';
import { takeOverStart } from '@/platform/pageStart';
import { markFirstViewPainted } from '@/platform/paintStages';
import App from '@/navigation/App';
import { preloadBrowsing } from '@/navigation/lazyBrowsing';
import { targetForPath } from '@/navigation/linking';
import { screenAddress } from '@/platform/screenAddress';
import { serverPage } from '@/platform/serverPage';
import { prepareQueryClient, seedQueryClient } from '@/state/QueryProvider';
import { holdPageTime } from '@/utils/pageTime';

// How long the browser's first render may wait for the home screen's lists.
const FIRST_RENDER_WAIT_MS = 50;

// The page the server drew, if it did: the app takes it over instead of drawing it anew.
const drawn = serverPage.take();

/** Takes over the page the server drew: the first render must draw exactly what is on show. */
function takeOverPage(page: NonNullable<typeof drawn>) {
  seedQueryClient(page.state, page.at);
  // The badges and the order of the lists as drawn; the clock takes over after the first render.
  holdPageTime(page.at);
  // The browser has painted the page already, every section of it.
  markFirstViewPainted();
  // The server drew every screen with its code at hand: a screen beyond home is loaded first.
  const needsBrowsing = targetForPath(window.location.pathname).name !== 'home';
  // Asked for once this script has run to its end: the loader of the files shared by the lazily
  // loaded screens is put in place by the script's last lines.
  const code = Promise.resolve().then(() => (needsBrowsing ? preloadBrowsing() : undefined));
  void code.then(() => {
    // From here on a press on the page is React's to answer (it replays what comes during hydration).
    takeOverStart();
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
    registerRootComponent(App);
  });
}

// Before the first render: the home screen's lists are on their way while it renders.
const listsReady = drawn ? null : prepareQueryClient();
keepModalAriaValid();
// Before the navigator reads the address: a screen's address opens above home in the history too.
screenAddress.openAboveHome();

if (Platform.OS === 'web' && drawn) {
  takeOverPage(drawn);
} else if (Platform.OS === 'web') {
  // The page asked for the lists itself while this script loaded (public/early-lists.js), so they
  // have usually arrived by now: the first render waits a moment for them and draws the cards at
  // once, not a spinner first. A slow or failed answer waits no longer than that moment.
  const moment = new Promise((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS));
  void Promise.race([listsReady, moment]).then(() => registerRootComponent(App));
} else {
  // The phone starts the app from its registration, which must happen as the bundle runs.
  registerRootComponent(App);
}
