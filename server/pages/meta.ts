/*
 * What a link shows before anyone opens it: the head tags (Open Graph, the Twitter card and the
 * page's <title>) of every address people share. A messenger's link crawler reads the page's HTML
 * and runs no script, so these tags come with the page from the server.
 *
 *   pageAddressOf(pathname)             the page an address names (or null: none of ours)
 *   pageHead(page, site) -> PageHead    pure: the page and its record to the head's title and tags
 *   renderHead(head) -> string          the tags as HTML, every value escaped
 *   withHead(html, head) -> string      the app's index.html with them in place of its own <title>
 *
 * A page's record is loaded elsewhere (server/pages/linkPreview.ts), approved records only; a page
 * without one (an unknown or unapproved identity) gets the site's own tags, never the record's.
 */
import type { Lecture, Organization, PublicDaija } from '../../contract';

export const SITE_NAME = 'TEVK Mobile';
export const SITE_DESCRIPTION =
  'Najave islamskih predavanja (tevkova) u Bosni i Hercegovini: predavanja, daije i udruženja na jednom mjestu.';

/** The lectures' dates and times are those of the place they are held in. */
export const LECTURE_TIME_ZONE = 'Europe/Sarajevo';

/** The size link previews show a picture at: the pictures' `og` copy, a JPEG. */
export const COVER_WIDTH = 1200;
export const COVER_HEIGHT = 630;
/** The default picture that stands for the service (in the upload folder with the others). */
export const LOGO_PICTURE = 'logo.jpg';

const coverOf = (origin: string, name: string) =>
  `${origin}/uploads/images/${encodeURIComponent(name)}?variant=og`;

export type ProfileKind = 'lecture' | 'daija' | 'organization';
export type ListPage = 'lectures' | 'speakers' | 'organizations';

export type PageAddress =
  { page: 'home' } | { page: ListPage } | { page: 'profile'; kind: ProfileKind; id: string };

export type PageRecord =
  | { kind: 'lecture'; record: Lecture }
  | { kind: 'daija'; record: PublicDaija }
  | { kind: 'organization'; record: Organization };

/** A page and, for a profile, its record when it is public; null there means the site's tags. */
export type PageData = { address: PageAddress | null; record: PageRecord | null };

export type SiteOptions = {
  /** The public origin links are made with (`https://tevk.example`), never one a request names. */
  origin: string;
  /** https origins whose pictures records may name: their addresses are used as they stand. */
  pictureOrigins?: readonly string[];
  timeZone?: string;
};

export type HeadTag = { property: string; content: string } | { name: string; content: string };
export type PageHead = { title: string; description: string; tags: HeadTag[] };

const LIST_PAGES: Record<string, ListPage> = {
  predavanja: 'lectures',
  daije: 'speakers',
  udruzenja: 'organizations',
};
const LIST_PATHS: Record<ListPage, string> = {
  lectures: '/predavanja',
  speakers: '/daije',
  organizations: '/udruzenja',
};
const PROFILE_KINDS: readonly string[] = ['lecture', 'daija', 'organization'];
const MAX_ID_LENGTH = 100;

/** The page a path names; null for an address that is none of the shared pages. */
export function pageAddressOf(pathname: string): PageAddress | null {
  const path = (pathname.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  if (path === '') return { page: 'home' };
  const parts = path.slice(1).split('/');
  if (parts.length === 1) {
    const list = LIST_PAGES[parts[0]!];
    return list ? { page: list } : null;
  }
  if (parts.length !== 3 || parts[0] !== 'profile' || !PROFILE_KINDS.includes(parts[1]!)) return null;
  let id: string;
  try {
    id = decodeURIComponent(parts[2]!);
  } catch {
    return null;
  }
  if (id === '' || id.length > MAX_ID_LENGTH) return null;
  return { page: 'profile', kind: parts[1] as ProfileKind, id };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

/** A preview shows a line or two: longer texts end at a word, with an ellipsis. */
function shorten(value: string, max = 200): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.–-]+$/, '')}…`;
}

const joined = (parts: string[], separator: string) => parts.filter((p) => p !== '').join(separator);

const WEEKDAYS = ['Nedjelja', 'Ponedjeljak', 'Utorak', 'Srijeda', 'Četvrtak', 'Petak', 'Subota'];
const DATE_WRITTEN = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?\s*$/;

/** The calendar day of a lecture's `date` at its place: a written day is that day, an instant its day there. */
function lectureDay(value: string, timeZone: string): { year: number; month: number; day: number } | null {
  const written = DATE_WRITTEN.exec(value);
  if (written) return { year: Number(written[1]), month: Number(written[2]), day: Number(written[3]) };
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) return null;
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** "05.03.2025. (Srijeda)", as the lecture's page writes its day; "" when there is none. */
export function lectureDateText(value: unknown, timeZone = LECTURE_TIME_ZONE): string {
  const day = lectureDay(text(value), timeZone);
  if (!day) return '';
  const { year, month, day: date } = day;
  const check = new Date(Date.UTC(year, month - 1, date));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date)}.${two(month)}.${String(year).padStart(4, '0')}. (${WEEKDAYS[check.getUTCDay()]})`;
}

/** "dr. Amir Hodžić", "Amir Hodžić prof.": a preacher's name with their title, as the app writes it. */
export function preacherName(name: unknown, title?: unknown): string {
  const shown = text(name);
  if (shown === '') return '';
  const t = text(title).toLowerCase();
  if (t === '') return shown;
  if (t === 'prof' || t === 'prof.') return `${shown} prof.`;
  return `${t.endsWith('.') ? t : `${t}.`} ${shown}`;
}

function lecturePreacher(lecture: Lecture): string {
  const speaker = text(lecture.speaker);
  if (speaker !== '') return speaker;
  const daija = lecture.daija;
  return daija && typeof daija === 'object' ? preacherName(daija.name, daija.title) : '';
}

const UPLOADED = /^\/uploads\/images\/([A-Za-z0-9][A-Za-z0-9._-]{0,199})$/;
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** The picture's name in our uploads, when the record names one of them. */
export function uploadedPictureName(image: unknown, origin?: string): string | undefined {
  const value = text(image);
  if (value === '') return undefined;
  if (PICTURE_NAME.test(value) && !value.includes('..')) return value;
  let path = value;
  if (/^https?:\/\//i.test(value)) {
    try {
      const url = new URL(value);
      if (url.origin !== origin || url.search || url.hash) return undefined;
      path = url.pathname;
    } catch {
      return undefined;
    }
  }
  const name = UPLOADED.exec(path)?.[1];
  return name && !name.includes('..') ? name : undefined;
}

/** og:image: our picture at the preview's size, a trusted origin's as it is, else the logo. */
function previewImage(image: unknown, site: SiteOptions): { url: string; sized: boolean } {
  const origin = site.origin;
  const name = uploadedPictureName(image, origin);
  if (name) return { url: coverOf(origin, name), sized: true };
  const value = text(image);
  if (value.startsWith('https://')) {
    try {
      const url = new URL(value);
      if ((site.pictureOrigins ?? []).includes(url.origin)) return { url: url.href, sized: false };
    } catch {
      // Not an address: the logo stands in.
    }
  }
  return { url: coverOf(origin, LOGO_PICTURE), sized: true };
}

type Described = { title: string; pageTitle: string; description: string; path: string; image?: unknown };

function describeRecord(found: PageRecord, timeZone: string): Described {
  const path = (kind: string, id: string) => `/profile/${kind}/${encodeURIComponent(id)}`;
  if (found.kind === 'lecture') {
    const l = found.record;
    const title = text(l.title) || 'Predavanje';
    const date = lectureDateText(l.date, timeZone);
    const time = text(l.time);
    const when = joined([date, time === '' ? '' : `u ${time}`], ' ');
    const place = joined([text(l.address), text(l.city)], ', ');
    const preacher = lecturePreacher(l);
    const cancelled = l.cancelled === true || l.status === 'cancelled';
    const description = joined(
      [cancelled ? 'Otkazano' : '', when, place, preacher === '' ? '' : `Predavač: ${preacher}`],
      ' · ',
    );
    const pageTitle = joined([cancelled ? `Otkazano: ${title}` : title, when, text(l.city), preacher], ' – ');
    return { title, pageTitle, description, path: path('lecture', l._id), image: l.image };
  }
  if (found.kind === 'daija') {
    const d = found.record;
    const name = preacherName(d.name, d.title) || 'Daija';
    const place = text(d.organization);
    const about = text(d.shortDescription) || text(d.biography);
    return {
      title: name,
      pageTitle: joined([name, place], ' – '),
      description: shorten(joined(['Daija', place, about], ' · ')),
      path: path('daija', d._id),
      image: d.image,
    };
  }
  const o = found.record;
  const name = text(o.name) || 'Udruženje';
  const place = joined([text(o.address), text(o.city)], ', ');
  const about = text(o.shortDescription) || text(o.description);
  return {
    title: name,
    pageTitle: joined([name, text(o.city)], ' – '),
    description: shorten(joined(['Udruženje', place, about], ' · ')),
    path: path('organization', o._id),
    image: o.image,
  };
}

const LIST_TEXTS: Record<ListPage, { title: string; description: string }> = {
  lectures: {
    title: 'Predavanja',
    description:
      'Nadolazeća islamska predavanja (tevkovi) u Bosni i Hercegovini: datum, vrijeme, mjesto i predavač.',
  },
  speakers: { title: 'Daije', description: 'Daije koje drže predavanja, s njihovim predavanjima.' },
  organizations: {
    title: 'Udruženja',
    description: 'Udruženja koja organizuju predavanja, s adresama i kontaktima.',
  },
};

function describe(page: PageData, timeZone: string): Described | null {
  const { address, record } = page;
  if (!address || address.page === 'home') return null;
  if (address.page === 'profile') {
    // Only the record the address names: anything else gets the site's tags.
    if (!record || record.kind !== address.kind || record.record._id !== address.id) return null;
    return describeRecord(record, timeZone);
  }
  const list = LIST_TEXTS[address.page];
  return {
    title: list.title,
    pageTitle: list.title,
    description: list.description,
    path: LIST_PATHS[address.page],
  };
}

/** The head of a page: its <title>, description and the tags link previews read. */
export function pageHead(page: PageData, site: SiteOptions): PageHead {
  const described = describe(page, site.timeZone ?? LECTURE_TIME_ZONE);
  const title = described ? described.title : SITE_NAME;
  const pageTitle = described ? `${described.pageTitle} | ${SITE_NAME}` : SITE_NAME;
  const description = described?.description || SITE_DESCRIPTION;
  const image = previewImage(described?.image, site);
  const isRecord = page.address?.page === 'profile' && described !== null;
  const tags: HeadTag[] = [
    { name: 'description', content: description },
    { property: 'og:site_name', content: SITE_NAME },
    { property: 'og:locale', content: 'bs_BA' },
    { property: 'og:type', content: isRecord ? 'article' : 'website' },
    { property: 'og:title', content: title },
    { property: 'og:description', content: description },
    { property: 'og:url', content: `${site.origin}${described?.path ?? '/'}` },
    { property: 'og:image', content: image.url },
    ...(image.sized
      ? [
          { property: 'og:image:type', content: 'image/jpeg' },
          { property: 'og:image:width', content: String(COVER_WIDTH) },
          { property: 'og:image:height', content: String(COVER_HEIGHT) },
        ]
      : []),
    { property: 'og:image:alt', content: title },
    { name: 'twitter:card', content: 'summary_large_image' },
  ];
  return { title: pageTitle, description, tags };
}

export function renderHead(head: PageHead): string {
  const lines = [`<title>${escapeHtml(head.title)}</title>`];
  for (const tag of head.tags) {
    const [key, value] = 'property' in tag ? ['property', tag.property] : ['name', tag.name];
    lines.push(`<meta ${key}="${escapeHtml(value)}" content="${escapeHtml(tag.content)}" />`);
  }
  return lines.join('\n    ');
}

/** The page's HTML with the head tags in place of its own title (or before </head> without one). */
export function withHead(html: string, head: PageHead): string {
  const tags = renderHead(head);
  const title = /<title>[\s\S]*?<\/title>/i;
  // A function as the replacement: "$&" and the like in a record's text stay as they are.
  if (title.test(html)) return html.replace(title, () => tags);
  return html.replace(/<\/head>/i, () => `${tags}\n  </head>`);
}
