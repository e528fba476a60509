/*
 * The page HTML the server answers for the app's addresses, with the head tags of the page it
 * names (server/pages/meta.ts): the record of a profile is read here, as anyone may see it.
 */
import fs from 'node:fs';

import { organization, publicDaija } from '../../contract';
import type { Ctx } from '../context';
import { presentWith } from '../routes/lectures/present';
import { PUBLIC_STATUSES } from '../routes/lectures/schemas';
import { content, daije, type Item } from '../store';
import {
  pageAddressOf,
  pageHead,
  withHead,
  type PageAddress,
  type PageData,
  type PageRecord,
  type SiteOptions,
} from './meta';

/**
 * The public record a profile address names, or null: unknown, waiting for approval, rejected.
 * No viewer is asked about: a crawler has none, and a link must not show one person's view.
 */
export async function loadPageRecord(ctx: Ctx, address: PageAddress): Promise<PageRecord | null> {
  if (address.page !== 'profile') return null;
  const { kind, id } = address;
  const item = await content.get(ctx.db, kind, id);
  if (!item) return null;
  if (kind === 'lecture') {
    if (!PUBLIC_STATUSES.includes(item.status)) return null;
    const preachers = new Map<string, Item>();
    if (typeof item.daijaId === 'string' && item.daijaId !== '') {
      const preacher = await daije.get(ctx.db, item.daijaId);
      if (preacher) preachers.set(preacher._id, preacher);
    }
    return { kind, record: presentWith(item, preachers) };
  }
  if (item.status !== 'approved') return null;
  return kind === 'daija'
    ? { kind, record: publicDaija.parse(item) }
    : { kind, record: organization.parse(item) };
}

/** The page a request's path names, with its record; the site's own page when that cannot be read. */
export async function loadPage(ctx: Ctx, pathname: string): Promise<PageData> {
  const address = pageAddressOf(pathname);
  if (!address) return { address, record: null };
  try {
    return { address, record: await loadPageRecord(ctx, address) };
  } catch (error) {
    // The page opens all the same (the app loads what it shows itself); only its preview is plain.
    console.error('server: page record not read:', error instanceof Error ? error.message : error);
    return { address, record: null };
  }
}

/** The page's HTML (the export's index.html, or a page drawn from it) with the head tags of the page at `pathname`. */
export async function withPageHead(
  ctx: Ctx,
  html: string,
  pathname: string,
  site: SiteOptions,
): Promise<string> {
  return withHead(html, pageHead(await loadPage(ctx, pathname), site));
}

/** The export's index.html (at `indexHtml`) with the head tags of the page at `pathname`. */
export async function pageHtml(
  ctx: Ctx,
  indexHtml: string,
  pathname: string,
  site: SiteOptions,
): Promise<string> {
  return withPageHead(ctx, await fs.promises.readFile(indexHtml, 'utf8'), pathname, site);
}
