/*
 * What the dashboard lists: the loaded record of everything an administrator moderates, its
 * counts, the chips of each role, each section's items and the search filter. Pure functions of
 * the loaded data, so the view only draws.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { CancellationReport, Daija, Lecture, Organization, Suggestion, User } from '@/model';
import { isSuperAdminRole } from '@/model';
import { applySorting, sortLecturesByStatus, type RandomSource } from '@/utils/sortingUtils';

export type DashboardData = {
  users: User[];
  lectures: Lecture[];
  daije: Daija[];
  organizations: Organization[];
  suggestions: Suggestion[];
  archivedSuggestions: Suggestion[];
  cancelledReports: CancellationReport[];
};

export type DashboardCounts = {
  pendingLectures: number;
  pendingDaije: number;
  pendingOrganizations: number;
  pendingSuggestions: number;
  pendingCancelledReports: number;
  rejectedItems: number;
};

export type SectionId =
  | 'predavanja'
  | 'organizations'
  | 'daije'
  | 'korisnici'
  | 'za-odobrenje'
  | 'odbijeno'
  | 'prijedlozi'
  | 'otkazivanja';

export type ListKind = 'lectures' | 'organizations' | 'daije' | 'user' | 'suggestion' | 'mixed' | '';

export type SectionMenuItem = {
  id: SectionId;
  title: string;
  // Typed as a glyph of the font: the web build keeps only the glyphs the code names.
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  count: number;
  badge: boolean;
};

/**
 * An item of any section with the kind its section gave it: rows, details, dialogs and the edit
 * popup read the kind from here, never from the record's fields.
 */
export type DashboardItem =
  | { kind: 'lecture'; record: Lecture }
  | { kind: 'daija'; record: Daija }
  | { kind: 'organization'; record: Organization }
  | { kind: 'user'; record: User }
  | { kind: 'suggestion'; record: Suggestion }
  | { kind: 'cancelled_report'; record: CancellationReport };

/** The kinds an administrator can edit and delete: the three public records. */
export type ContentItem = Extract<DashboardItem, { kind: 'lecture' | 'daija' | 'organization' }>;

export function isContentItem(item: DashboardItem): item is ContentItem {
  return item.kind === 'lecture' || item.kind === 'daija' || item.kind === 'organization';
}

/**
 * The orders that have a random element (preachers and associations) are drawn once per load and
 * kept, so rows do not move while the administrator types or switches sections.
 */
export type DashboardOrder = {
  lectures: Lecture[];
  daije: Daija[];
  organizations: Organization[];
};

export type DashboardLoad = {
  data: DashboardData;
  counts: DashboardCounts;
  order: DashboardOrder;
};

export function emptyDashboardData(): DashboardData {
  return {
    users: [],
    lectures: [],
    daije: [],
    organizations: [],
    suggestions: [],
    archivedSuggestions: [],
    cancelledReports: [],
  };
}

export function emptyCounts(): DashboardCounts {
  return {
    pendingLectures: 0,
    pendingDaije: 0,
    pendingOrganizations: 0,
    pendingSuggestions: 0,
    pendingCancelledReports: 0,
    rejectedItems: 0,
  };
}

const withStatus = (items: { status?: unknown }[], status: string) =>
  items.filter((item) => item.status === status).length;

export function makeCounts(data: DashboardData): DashboardCounts {
  return {
    pendingLectures: withStatus(data.lectures, 'pending'),
    pendingDaije: withStatus(data.daije, 'pending'),
    pendingOrganizations: withStatus(data.organizations, 'pending'),
    pendingSuggestions: withStatus(data.suggestions, 'pending'),
    pendingCancelledReports: withStatus(data.cancelledReports, 'pending'),
    rejectedItems:
      withStatus(data.lectures, 'rejected') +
      withStatus(data.daije, 'rejected') +
      withStatus(data.organizations, 'rejected'),
  };
}

/** Lectures in their listed order; called again when a lecture changes locally (it has no chance in it). */
export function orderLectures(lectures: Lecture[], now: number = Date.now()): Lecture[] {
  return sortLecturesByStatus([...lectures], now);
}

/**
 * Draws the orders of one load. Every group of a section (approved, pending, rejected) keeps the
 * relative order of these lists, and each of them is a valid order of its own: those with an
 * upcoming lecture first, each part in a random order.
 */
export function makeOrder(
  data: DashboardData,
  now: number = Date.now(),
  random: RandomSource = Math.random,
): DashboardOrder {
  return {
    lectures: orderLectures(data.lectures, now),
    daije: applySorting(data.daije, 'daije', data.lectures, now, random),
    organizations: applySorting(data.organizations, 'organizations', data.lectures, now, random),
  };
}

export function makeLoad(data: DashboardData, now?: number, random?: RandomSource): DashboardLoad {
  return { data, counts: makeCounts(data), order: makeOrder(data, now, random) };
}

export type MenuItems = { mainItems: SectionMenuItem[]; approvalItems: SectionMenuItem[] };

/** Main chips count from the data on screen; approval chips from the last successful load. */
export function getMenuItems(data: DashboardData, counts: DashboardCounts, userRole: string): MenuItems {
  const mainItems: SectionMenuItem[] = [
    {
      id: 'predavanja',
      title: 'Tevkovi',
      icon: 'book-outline',
      color: '#022C43',
      count: withStatus(data.lectures, 'approved'),
      badge: false,
    },
    {
      id: 'organizations',
      title: 'Udruženja',
      icon: 'business-outline',
      color: '#2196F3',
      count: withStatus(data.organizations, 'approved'),
      badge: false,
    },
    {
      id: 'daije',
      title: 'Daije',
      icon: 'people-outline',
      color: '#4CAF50',
      count: withStatus(data.daije, 'approved'),
      badge: false,
    },
    {
      id: 'korisnici',
      title: 'Korisnici',
      icon: 'person-outline',
      color: '#FF9800',
      count: data.users.length,
      badge: false,
    },
  ];
  const approvalItems: SectionMenuItem[] = [
    {
      id: 'za-odobrenje',
      title: 'Za odobrenje',
      icon: 'time-outline',
      color: '#FF9800',
      count: counts.pendingLectures + counts.pendingDaije + counts.pendingOrganizations,
      badge: true,
    },
    {
      id: 'prijedlozi',
      title: 'Prijedlozi',
      icon: 'bulb-outline',
      color: '#2196F3',
      count: counts.pendingSuggestions,
      badge: true,
    },
    {
      id: 'otkazivanja',
      title: 'Otkazivanja',
      icon: 'alert-circle-outline',
      color: '#FF9800',
      count: counts.pendingCancelledReports,
      badge: true,
    },
  ];
  if (isSuperAdminRole(userRole)) {
    approvalItems.push({
      id: 'odbijeno',
      title: 'Odbijeno',
      icon: 'close-circle-outline',
      color: '#f44336',
      count: counts.rejectedItems,
      badge: false,
    });
  }
  return { mainItems, approvalItems };
}

export type SectionData = { items: DashboardItem[]; type: ListKind };

const lectureItems = (records: Lecture[]): DashboardItem[] =>
  records.map((record) => ({ kind: 'lecture', record }));
const daijaItems = (records: Daija[]): DashboardItem[] =>
  records.map((record) => ({ kind: 'daija', record }));
const organizationItems = (records: Organization[]): DashboardItem[] =>
  records.map((record) => ({ kind: 'organization', record }));

function byStatus<T extends { status?: unknown }>(items: T[], status: string): T[] {
  return items.filter((item) => item.status === status);
}

function mixedByStatus(order: DashboardOrder, status: string): DashboardItem[] {
  return [
    ...lectureItems(byStatus(order.lectures, status)),
    ...daijaItems(byStatus(order.daije, status)),
    ...organizationItems(byStatus(order.organizations, status)),
  ];
}

/**
 * The items of a section before the search, in their order. `order` holds the lists of the load
 * in their drawn order; users, suggestions and reports come as received.
 */
export function getSectionItems(section: string, data: DashboardData, order: DashboardOrder): SectionData {
  switch (section) {
    case 'predavanja':
      return { items: lectureItems(byStatus(order.lectures, 'approved')), type: 'lectures' };
    case 'organizations':
      return { items: organizationItems(byStatus(order.organizations, 'approved')), type: 'organizations' };
    case 'daije':
      return { items: daijaItems(byStatus(order.daije, 'approved')), type: 'daije' };
    case 'korisnici':
      return { items: data.users.map((record) => ({ kind: 'user', record })), type: 'user' };
    case 'za-odobrenje':
      return { items: mixedByStatus(order, 'pending'), type: 'mixed' };
    case 'odbijeno':
      return { items: mixedByStatus(order, 'rejected'), type: 'mixed' };
    case 'prijedlozi':
      return {
        items: data.suggestions.map((record) => ({ kind: 'suggestion', record })),
        type: 'suggestion',
      };
    case 'otkazivanja':
      return {
        items: data.cancelledReports.map((record) => ({ kind: 'cancelled_report', record })),
        type: 'mixed',
      };
    default:
      return { items: [], type: '' };
  }
}

const SEARCH_FIELDS = ['name', 'title', 'speaker', 'organization', 'email', 'username', 'lastName'] as const;
type SearchFields = { [field in (typeof SEARCH_FIELDS)[number]]?: unknown };

/**
 * The search: a query of white space only lets everything through; otherwise the query is
 * lower-cased (not trimmed, so a leading blank finds a second word) and must occur in one of the
 * record's text fields.
 */
export function filterData<T extends { record: object }>(items: T[], query: string): T[] {
  if (query.trim() === '') return items;
  const needle = query.toLowerCase();
  return items.filter((item) => {
    // Each kind has its own subset of these fields; a field it lacks is simply not there.
    const fields: SearchFields = item.record;
    return SEARCH_FIELDS.some((field) => {
      const value = fields[field];
      return (
        (typeof value === 'string' || typeof value === 'number') &&
        String(value).toLowerCase().includes(needle)
      );
    });
  });
}
