import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { keepModalAriaValid } from '@/platform/modalAria';
import App from '@/navigation/App';
import { screenAddress } from '@/platform/screenAddress';
import { prepareQueryClient } from '@/state/QueryProvider';

// How long the browser's first render may wait for the home screen's lists.
const FIRST_RENDER_WAIT_MS = 50;

// Before the first render: the home screen's lists are on their way while it renders.
const listsReady = prepareQueryClient();
keepModalAriaValid();
// Before the navigator reads the address: a screen's address opens above home in the history too.
screenAddress.openAboveHome();

if (Platform.OS === 'web') {
  // The page asked for the lists itself while this script loaded (public/early-lists.js), so they
  // have usually arrived by now: the first render waits a moment for them and draws the cards at
  // once, not a spinner first. A slow or failed answer waits no longer than that moment.
  const moment = new Promise((resolve) => setTimeout(resolve, FIRST_RENDER_WAIT_MS));
  void Promise.race([listsReady, moment]).then(() => registerRootComponent(App));
} else {
  // The phone starts the app from its registration, which must happen as the bundle runs.
  registerRootComponent(App);
}
