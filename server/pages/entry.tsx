/*
 * The app as the server draws it: a page address and the time of its request in, the HTML of
 * that screen's first view, its styles and the data it was drawn from out. Bundled for Node with
 * the browser's variants of every file (scripts/ssrBundle.mjs), so what is drawn here is what the
 * browser's first render draws from the same data, and the browser takes the page over as it is.
 */
// First of all: the app's modules find the server's stand-ins for the browser as they load.
import { serving, type ApiRequest } from './pageGlobals';

import { ServerContainer } from '@react-navigation/native';
import { registerStaticFont, withServerContext } from 'expo-font/build/server';
import { dehydrate, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
// @ts-ignore: react-dom ships no types of its own, and nothing else here needs them
import * as ReactDomServer from 'react-dom/server';
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { ENV } from '@/config/env';

import App from '@/navigation/App';
import { setDrawnAddress } from '@/navigation/firstRoute';
import { targetForPath } from '@/navigation/linking';
import { preloadBrowsing } from '@/navigation/lazyBrowsing';
import { SIGNED_IN_ROUTES } from '@/navigation/routes';
import { session } from '@/services';
import { markFirstViewPainted } from '@/platform/paintStages';
import { daijeQuery } from '@/state/daije';
import { publicLecturesQuery } from '@/state/lectures';
import { organizationsQuery } from '@/state/organizations';
import { createQueryClient } from '@/state/queryClient';
import { seedQueryClient } from '@/state/QueryProvider';
import { holdPageTime, releasePageTime } from '@/utils/pageTime';

export type DrawnPage = {
  /** The markup of the app's root, to go inside the page's root element. */
  html: string;
  /** The style element with every style the markup uses. */
  styles: string;
  /** The query data the page was drawn from, for the browser to start from. */
  state: DehydratedState;
  /** Drawn as the visitor will use it; a screen of the signed-in is drawn as its frame only. */
  whole: boolean;
};

type Location = { pathname: string; search: string };
/** A face the page announces itself, which the browser's first render counts as loaded. */
export type PageFont = { family: string; uri: string };

const { renderToStaticMarkup, renderToString } = ReactDomServer as {
  renderToString(element: ReactElement): string;
  renderToStaticMarkup(element: ReactElement): string;
};

// react-native-web's entry for drawing an application on a server, which React Native's types lack.
const registry = AppRegistry as unknown as {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

function PageRoot({ location }: { location: Location }) {
  return (
    <ServerContainer location={location}>
      <App />
    </ServerContainer>
  );
}
AppRegistry.registerComponent('page', () => PageRoot);

// A page comes whole: the browser paints it at once, so nothing of it waits for a first paint.
markFirstViewPainted();

// Every screen a page address can open is drawn with its code at hand, as the browser draws it
// once it has loaded that screen's file before taking the page over.
const ready = preloadBrowsing();

// The lists each screen draws at once (the shell orders everything by the lectures).
const FIRST_LISTS: Partial<Record<string, readonly { queryKey: readonly unknown[] }[]>> = {
  home: [publicLecturesQuery, daijeQuery, organizationsQuery],
  lectures: [publicLecturesQuery],
  speakers: [publicLecturesQuery, daijeQuery],
  organizations: [publicLecturesQuery, organizationsQuery],
};

// How many rounds of drawing and loading a page may take: each round loads what the last drawing
// asked for (a profile's record, then the lectures beneath it).
const MAX_ROUNDS = 4;

function draw(state: DehydratedState, location: Location, at: number, fonts: PageFont[]) {
  return withServerContext(() => {
    for (const font of fonts) registerStaticFont(font.family, { uri: font.uri });
    return drawWithFonts(state, location, at);
  });
}

function drawWithFonts(state: DehydratedState, location: Location, at: number) {
  const client = seedQueryClient(state, at);
  holdPageTime(at);
  setDrawnAddress(location.pathname);
  try {
    const { element, getStyleElement } = registry.getApplication('page', { initialProps: { location } });
    const html = renderToString(element);
    return { client, html, styles: renderToStaticMarkup(getStyleElement()) };
  } finally {
    setDrawnAddress(null);
    releasePageTime();
  }
}

/**
 * A query the drawing asked for and nobody has loaded, and that a visitor's browser would load:
 * not one its view turns off (a signed-in user's follows, what is read from the phone), nor one
 * whose key has an empty part (a record not chosen yet).
 */
function wanted(query: Query, tried: ReadonlySet<string>): boolean {
  const { enabled } = query.options as { enabled?: boolean | ((query: Query) => boolean) };
  const on = typeof enabled === 'function' ? enabled(query) : enabled !== false;
  return (
    on &&
    query.state.status === 'pending' &&
    query.state.fetchStatus === 'idle' &&
    !tried.has(query.queryHash) &&
    typeof query.options.queryFn === 'function' &&
    !query.queryKey.some((part) => part === '' || part === undefined)
  );
}

/**
 * The data as the browser will read them from the page: fresh objects, so a drawing computes
 * everything from them anew, as the browser does, rather than reusing what an earlier round
 * worked out from the same objects. Null when they are longer than `maxLength`: such a page is
 * sent plain, so it is not drawn at all. (The length in characters is never more than the bytes
 * the page will carry; the server counts those exactly.)
 */
function asSent(state: DehydratedState, maxLength: number): DehydratedState | null {
  const json = JSON.stringify(state);
  if (json.length > maxLength) return null;
  return JSON.parse(json) as DehydratedState;
}

/**
 * Draws the page at `address` for the moment `at`. The first view asks for its data as it is
 * drawn; what it asked for is loaded and the view drawn again, until it asks for nothing new. A
 * load that fails is left out of the data, so the page shows it loading, as the browser's first
 * render will, and the browser asks for it itself. Null, and nothing drawn, when the data would
 * be longer than `maxDataBytes`.
 */
export async function drawPage(
  address: string,
  options: { at: number; request: ApiRequest; fonts?: PageFont[]; maxDataBytes?: number },
): Promise<DrawnPage | null> {
  await ready;
  const apiRoot = ENV.API_URL.replace(/\/+$/, '');
  return serving.run({ apiRoot, request: options.request }, () =>
    drawAt(address, options.at, options.fonts ?? [], options.maxDataBytes ?? Infinity),
  );
}

async function drawAt(
  address: string,
  at: number,
  fonts: PageFont[],
  maxDataBytes: number,
): Promise<DrawnPage | null> {
  const url = new URL(address, 'http://page.invalid');
  const location = { pathname: url.pathname, search: url.search };
  const tried = new Set<string>();
  const first = createQueryClient();
  const clients: QueryClient[] = [first];
  // What the screen is known to draw is loaded before the first drawing, which then usually is the
  // last; whatever else it asks for is found by drawing.
  const screen = targetForPath(location.pathname).name;
  const lists = FIRST_LISTS[screen] ?? [publicLecturesQuery];
  await Promise.all(lists.map((query) => first.prefetchQuery(query as typeof publicLecturesQuery)));
  for (const query of lists)
    tried.add(first.getQueryCache().find({ queryKey: query.queryKey })?.queryHash ?? '');
  let state = asSent(dehydrate(first), maxDataBytes);
  try {
    if (!state) return null;
    for (let round = 0; ; round += 1) {
      // The browser's first render draws a session still being read; a drawing that saw another
      // would not be the page the browser takes over.
      if (session.getState().status !== 'restoring') throw new Error('the drawing found a session');
      const drawn = draw(state, location, at, fonts);
      clients.push(drawn.client);
      const missing = drawn.client
        .getQueryCache()
        .getAll()
        .filter((query) => wanted(query, tried));
      if (missing.length === 0 || round === MAX_ROUNDS)
        return { html: drawn.html, styles: drawn.styles, state, whole: !SIGNED_IN_ROUTES.has(screen) };
      for (const query of missing) tried.add(query.queryHash);
      await Promise.all(missing.map((query) => query.fetch().catch(() => undefined)));
      state = asSent(dehydrate(drawn.client), maxDataBytes);
      if (!state) return null;
    }
  } finally {
    // A drawing's data go with the page: nothing of it stays in the server's memory, and no
    // timer of the query cache keeps the process alive.
    for (const client of clients) client.clear();
  }
}
