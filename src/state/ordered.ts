/*
 * Lists ordered with the public lecture list: preachers and associations with a lecture still to
 * come first, each group in a random order drawn anew for every load. They wait for the lecture
 * list to settle, so they show once, already ordered, rather than jump when it arrives.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { kindOfList, type Daija, type Lecture, type Organization, type PublicRecord } from '@/model';
import { keptWith } from '@/utils/memo';
import {
  orderTalliedDaije,
  sortAllDaijeWithActivePriority,
  tallyDaije,
  type DaijeTally,
  type TalliedDaija,
} from '@/utils/daijeTally';
import { applySorting, sortAssociations } from '@/utils/sortingUtils';

import { daijeQuery } from './daije';
import { getListedLectures } from './listedLectures';
import { HOME_SECTION_SIZE, publicLecturesQuery, useAllLecturesSettled } from './lectures';
import { usePublicListState, type ListState } from './listState';
import { organizationsQuery } from './organizations';
import { pageNow } from '@/utils/pageTime';

const NONE: never[] = [];

export type OrderedListState<T> = ListState<T> & {
  /** The list arrived but could not be ordered (it shows as empty). */
  orderFailed: boolean;
};

function useOrdered<T>(
  state: ListState<T>,
  allLectures: Lecture[],
  order: (items: T[], allLectures: Lecture[]) => T[],
  logPrefix: string,
  waitForLectures: boolean,
): OrderedListState<T> {
  const settled = useAllLecturesSettled();
  const { items, updatedAt } = state;
  // `updatedAt` is a dependency on purpose: every load draws a new random order.
  const ordered = useMemo(() => {
    if (items.length === 0) return { items: NONE as T[], failed: false };
    try {
      return { items: order(items, allLectures), failed: false };
    } catch (error) {
      console.error(logPrefix, error);
      return { items: NONE as T[], failed: true };
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, updatedAt, allLectures, order, logPrefix]);
  const waiting = waitForLectures && !settled && state.items.length > 0;
  return {
    ...state,
    items: waiting ? NONE : ordered.items,
    loading: state.loading || waiting,
    orderFailed: !waiting && ordered.failed,
  };
}

/**
 * The preachers' lecture counts, kept per pair of loaded lists until the nearest counted lecture
 * starts: a return to the home screen then only draws a fresh order, without counting a season
 * of lectures again.
 */
const daijeTallies = new WeakMap<Daija[], WeakMap<Lecture[], DaijeTally>>();

function talliedDaije(daije: Daija[], lectures: Lecture[]): TalliedDaija[] {
  // Anything but two lists takes the plain road, which knows what to make of it.
  if (!Array.isArray(daije) || !Array.isArray(lectures))
    return sortAllDaijeWithActivePriority(daije, lectures);
  const now = pageNow();
  const byLectures = keptWith(daijeTallies, daije, () => new WeakMap<Lecture[], DaijeTally>());
  const kept = byLectures.get(lectures);
  if (kept && now < kept.until) return orderTalliedDaije(kept.preachers);
  const made = tallyDaije(daije, lectures, now);
  byLectures.set(lectures, made);
  return orderTalliedDaije(made.preachers);
}

const homeDaije = (daije: Daija[], lectures: Lecture[]) =>
  talliedDaije(daije, lectures).slice(0, HOME_SECTION_SIZE);
const homeOrganizations = (organizations: Organization[], lectures: Lecture[]) =>
  sortAssociations(organizations, lectures).slice(0, HOME_SECTION_SIZE);

/** Up to eight approved preachers, those with a lecture still to come first. */
export function useHomeDaije(allLectures: Lecture[]): OrderedListState<Daija> {
  const query = useQuery(daijeQuery);
  return useOrdered(
    usePublicListState(query, query.data),
    allLectures,
    homeDaije,
    'Error loading daije:',
    true,
  );
}

/** Up to eight associations, those with a lecture still to come first. */
export function useHomeOrganizations(allLectures: Lecture[]): OrderedListState<Organization> {
  const query = useQuery(organizationsQuery);
  return useOrdered(
    usePublicListState(query, query.data),
    allLectures,
    homeOrganizations,
    'Error loading udruzenja:',
    true,
  );
}

// Only lectures are called off; the other kinds pass.
const withoutCancelled = (items: PublicRecord[]) =>
  items.filter((item) => !('cancelled' in item) || item.cancelled !== true);

const PAGE_ORDERS: Record<string, (items: PublicRecord[], lectures: Lecture[]) => PublicRecord[]> = {
  lectures: (items) => getListedLectures(items as Lecture[]),
  speakers: (items, lectures) => applySorting(items, 'speakers', lectures),
  organizations: (items, lectures) => applySorting(items, 'organizations', lectures),
};

const PAGE_QUERIES = { lecture: publicLecturesQuery, daija: daijeQuery, organization: organizationsQuery };

/** The list page of one kind, ordered for it; a kind it does not know lists the lectures as they come. */
export function usePageItems(type: string, allLectures: Lecture[]): OrderedListState<PublicRecord> {
  const options = PAGE_QUERIES[kindOfList(type)?.profileKind ?? 'lecture'];
  const query = useQuery(options as typeof publicLecturesQuery);
  const order = useMemo(
    () =>
      PAGE_ORDERS[type] ??
      ((items: PublicRecord[], lectures: Lecture[]) => applySorting(withoutCancelled(items), type, lectures)),
    [type],
  );
  return useOrdered(
    usePublicListState<PublicRecord>(query, query.data),
    allLectures,
    order,
    'Error loading list page:',
    type === 'organizations',
  );
}
