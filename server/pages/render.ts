/*
 * The app's pages drawn on the server: the web export's index.html with the first view of the
 * address inside its root element, the styles that view uses, and the data it was drawn from, so
 * the browser shows the page before its script has run and its first render takes the page over
 * as it stands. The drawing is done by the app itself, bundled for Node beside the web export
 * (scripts/ssrBundle.mjs); without that bundle, when a drawing fails, or when its data would make
 * the page too heavy (a long list of lectures), the page is the plain index.html and the app draws
 * itself and loads its lists, as before.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Where the data of a drawn page travel to the browser (read by src/platform/serverPage). */
export const PAGE_DATA_ID = 'tevk-page-data';

/**
 * The most a page's embedded data may weigh. Past it the browser would spend longer reading and
 * parsing the page than loading its lists beside the script, as the plain page does.
 */
export const PAGE_DATA_MAX_BYTES = 1_000_000;

/**
 * `whole`: the screen is drawn as the visitor will use it (a public page), not a frame that waits
 * for the sign-in state.
 */
type DrawnPage = { html: string; styles: string; state: unknown; whole?: boolean };
type ApiRequest = (
  path: string,
  init: { method: string; headers: Record<string, string> },
) => Promise<Response>;
type PageFont = { family: string; uri: string };
type PageBundle = {
  drawPage(
    address: string,
    options: { at: number; request: ApiRequest; fonts: PageFont[]; maxDataBytes: number },
  ): Promise<DrawnPage | null>;
};

export type PageRenderer = {
  /** `template` (the export's index.html) with the page at `address` drawn into it for the moment `at`. */
  render(template: string, address: string, at: number): Promise<string>;
};

/** The page bundle that belongs to the web export in `webDir`: `{webDir}-server/pages.cjs`. */
export function pagesBundleFor(webDir: string): string {
  return path.join(`${path.resolve(webDir)}-server`, 'pages.cjs');
}

/** JSON that is safe inside a <script> element: no "</script>", no comment opener, nothing for the HTML parser. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The faces the page announces itself (the icon font of the build), which the app counts as
// loaded from its first render on: the drawing must count them so too.
const FONT_STYLE = /<style id="expo-generated-fonts">([\s\S]*?)<\/style>/;
const FONT_FACE = /@font-face\s*{[^}]*?font-family:\s*"([^"]+)"[^}]*?src:\s*url\("([^"]+)"\)/g;

export function pageFonts(template: string): PageFont[] {
  const css = FONT_STYLE.exec(template)?.[1] ?? '';
  return [...css.matchAll(FONT_FACE)].map((face) => ({ family: face[1]!, uri: face[2]! }));
}

const ROOT_ELEMENT = /<div id="root">\s*<\/div>/;
// The page's own early requests for the home lists: a drawn page brings its lists with it.
const EARLY_LISTS = /\s*<script src="\/early-lists\.js"[^>]*><\/script>/;
// The script tags of the export's page: the app, its runtime, the service worker's registration.
const SCRIPT_TAG = /\s*<script src="([^"]+)"[^>]*><\/script>/g;
const NOSCRIPT = /\s*<noscript>[\s\S]*?<\/noscript>/;
// The loading state of a screen or a profile whose data are not there yet.
const LOADING = /data-testid="(screen|profile)-loading"/;
/** Starts the app's scripts on a page drawn whole at its first use (public/page-start.js). */
export const PAGE_START_SRC = '/page-start.js';

/**
 * A page drawn whole is used as it stands until the visitor does something with it: its script
 * tags give way to the starter, which loads them then, in their order. The line asking for
 * JavaScript goes too, as the page works without it.
 */
function deferScripts(page: string): string {
  const scripts: string[] = [];
  const bare = page
    .replace(SCRIPT_TAG, (_tag, src: string) => {
      scripts.push(src);
      return '';
    })
    .replace(NOSCRIPT, '');
  if (scripts.length === 0) return page;
  const starter = `<script src="${PAGE_START_SRC}" data-scripts="${scripts.join(' ')}" async></script>`;
  // At the end of the page, so the first view's pictures are asked for before it.
  return bare.replace('</body>', () => `${starter}\n</body>`);
}

const STYLE_ELEMENT = /^(<style[^>]*>)([\s\S]*)(<\/style>)$/;
const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
// react-native-web writes one rule a line; a rule of its own classes starts with that class.
const CLASS_RULE = /^\.([\w-]+)/;
const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([\w-]+)/;

/**
 * The rules of `styles` that the drawn `markup` uses. The server's style sheet holds every rule of
 * every page it has drawn since it started; a page carries its own, and the app adds the rest as it
 * draws them. Rules of no class of the app's (the reset, the groups' markers) stay, and an
 * animation stays while a kept rule names it.
 */
export function usedStyles(styles: string, markup: string): string {
  const parts = STYLE_ELEMENT.exec(styles.trim());
  if (!parts) return styles;
  const used = new Set<string>();
  for (const [, names] of markup.matchAll(CLASS_ATTRIBUTE))
    for (const name of names!.split(/\s+/)) used.add(name);
  const rules = parts[2]!.split('\n').filter((line) => {
    const rule = CLASS_RULE.exec(line);
    return !rule || used.has(rule[1]!);
  });
  const named = rules.filter((line) => !KEYFRAMES.test(line)).join('\n');
  const kept = rules.filter((line) => {
    const frames = KEYFRAMES.exec(line);
    return !frames || named.includes(frames[1]!);
  });
  return `${parts[1]}${kept.join('\n')}${parts[3]}`;
}

/**
 * `template` with a drawn page in it; the template as it is when it has no empty root element, or
 * when the page's data would weigh more than `maxDataBytes`.
 */
export function fillTemplate(
  template: string,
  drawn: DrawnPage,
  at: number,
  maxDataBytes = PAGE_DATA_MAX_BYTES,
): string {
  if (!ROOT_ELEMENT.test(template)) return template;
  const json = scriptJson({ at, state: drawn.state });
  // Counted on the text already made for the page: the data are serialised once.
  if (Buffer.byteLength(json) > maxDataBytes) return template;
  const data = `<script id="${PAGE_DATA_ID}" type="application/json">${json}</script>`;
  const withoutEarlyLists = template.replace(EARLY_LISTS, '');
  // A page showing its loading screen (a frame, a screen whose data the server could not load) is
  // of no use until the app runs: its scripts load with it.
  const whole = drawn.whole === true && !LOADING.test(drawn.html);
  return (whole ? deferScripts(withoutEarlyLists) : withoutEarlyLists)
    .replace('</head>', () => `${usedStyles(drawn.styles, drawn.html)}\n</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${drawn.html}</div>`)
    // After the drawing: the browser meets the first view's pictures before the data it does not
    // need until the app starts, and asks for them while the rest of the page still arrives.
    .replace('</body>', () => `${data}\n</body>`);
}

// The moments in a page's data: the one it was drawn for, and when each list was read for it.
const DRAWN_AT = new RegExp(`(<script id="${PAGE_DATA_ID}" type="application/json">\\{"at":)\\d+`);
const READ_AT = /("(?:dehydratedAt|dataUpdatedAt)":)\d+/g;

/**
 * The page's entity tag, blind to the moment it was drawn for: a page drawn again with nothing on it
 * changed is the page the browser keeps, and a repeat visit is answered 304. The kept copy then
 * holds an older moment, which draws the same page (that is what the tag compares); the app's clock
 * takes over from it as from any drawn moment.
 */
export function pageEtag(page: string): string {
  const moments = page.replace(DRAWN_AT, '$1').replace(READ_AT, '$1');
  const hash = createHash('sha1').update(moments).digest('base64url');
  return `W/"${hash}"`;
}

/** What a drawing's answers may still weigh before its page is sure to be too heavy. */
type DataBudget = { left: number; spent: boolean };

/**
 * Answers the app's API requests of a drawing from `app` itself, as a browser without a session
 * would be answered. Once the answers weigh more than the page may carry, they fail instead: the
 * page will be sent plain, so the drawing reads, keeps and serialises none of a long list.
 */
function requestThrough(app: FastifyInstance, budget: DataBudget): ApiRequest {
  return async (url, init) => {
    if (budget.spent) throw new Error('page data over the bound');
    const { authorization: _authorization, cookie: _cookie, ...headers } = init.headers;
    const reply = await app.inject({ method: init.method as 'GET', url, headers });
    budget.left -= reply.rawPayload.length;
    if (budget.left < 0) {
      budget.spent = true;
      throw new Error('page data over the bound');
    }
    const answered = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) answered.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    const empty = reply.statusCode === 204 || reply.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers: answered,
    });
  };
}

function loadBundle(bundlePath: string): PageBundle | null {
  if (!fs.existsSync(bundlePath)) return null;
  try {
    // Node's own loader: the bundle is plain CommonJS with everything in it, for no other loader.
    return createRequire(bundlePath)(bundlePath) as PageBundle;
  } catch (error) {
    // A broken bundle costs the drawn pages, never the server: the app draws itself.
    console.error('server: page bundle not loaded:', error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * The renderer of the bundle at `bundlePath`. The bundle is looked for at the first page asked
 * for, not at start: the browser tests build the app after the server has started, for its origin.
 */
export function pageRenderer(
  app: FastifyInstance,
  bundlePath: string,
  options: { maxDataBytes?: number } = {},
): PageRenderer {
  const maxDataBytes = options.maxDataBytes ?? PAGE_DATA_MAX_BYTES;
  let bundle: PageBundle | null = null;
  let failed = false;
  return {
    async render(template, address, at) {
      if (!bundle && !failed && fs.existsSync(bundlePath)) {
        bundle = loadBundle(bundlePath);
        failed = bundle === null;
      }
      if (!bundle) return template;
      const budget: DataBudget = { left: maxDataBytes, spent: false };
      try {
        const drawn = await bundle.drawPage(address, {
          at,
          request: requestThrough(app, budget),
          fonts: pageFonts(template),
          maxDataBytes,
        });
        // Too much data for one page: the bundle gave up before drawing it, or its lists were
        // refused on the way in.
        if (!drawn || budget.spent) return template;
        return fillTemplate(template, drawn, at, maxDataBytes);
      } catch (error) {
        // The app still opens: it draws the page itself from the plain index.html.
        console.error('server: page not drawn:', address, error instanceof Error ? error.message : error);
        return template;
      }
    },
  };
}
