import type { Daija, Lecture, Organization } from './types';

/** The fixed texts by which screens tell the kind of a record. */

/** `type` on a record handed to the card; compared without regard to case. */
export const CARD_TYPES = {
  lecture: 'predavanje',
  daija: 'daija',
  organization: 'udruženje',
} as const;

/** Kind of the profile screen, also the path segment of a shared link. */
export type ProfileKind = 'lecture' | 'daija' | 'organization';

export const PROFILE_KINDS: readonly ProfileKind[] = ['lecture', 'daija', 'organization'];

export function isProfileKind(value: unknown): value is ProfileKind {
  return typeof value === 'string' && (PROFILE_KINDS as readonly string[]).includes(value);
}

/**
 * A record with the kind its list gave it. The card, the profile and the dashboard read the kind
 * from here; nothing guesses it from the record's fields.
 */
export type KindedRecord =
  | { kind: 'lecture'; record: Lecture }
  | { kind: 'daija'; record: Daija }
  | { kind: 'organization'; record: Organization };

/** Any of the three public records: what a list page and a profile show. */
export type PublicRecord = Lecture | Daija | Organization;

/** Kind of the list page. */
export type ListKind = 'lectures' | 'speakers' | 'organizations';

/**
 * The one table between the words for the three kinds of public record: the profile's kind (and
 * shared-link segment), the list page's kind, the `type` the card is handed, the server's
 * resource path, the key of its default picture and the list page's heading.
 */
export type KindEntry = {
  profileKind: ProfileKind;
  listKind: ListKind;
  cardType: (typeof CARD_TYPES)[ProfileKind];
  endpoint: '/lectures' | '/daije' | '/organizations';
  defaultImage: ProfileKind;
  heading: string;
};

export const KINDS: Readonly<Record<ProfileKind, KindEntry>> = {
  lecture: {
    profileKind: 'lecture',
    listKind: 'lectures',
    cardType: CARD_TYPES.lecture,
    endpoint: '/lectures',
    defaultImage: 'lecture',
    heading: 'Predavanja',
  },
  daija: {
    profileKind: 'daija',
    listKind: 'speakers',
    cardType: CARD_TYPES.daija,
    endpoint: '/daije',
    defaultImage: 'daija',
    heading: 'Daije',
  },
  organization: {
    profileKind: 'organization',
    listKind: 'organizations',
    cardType: CARD_TYPES.organization,
    endpoint: '/organizations',
    defaultImage: 'organization',
    heading: 'Udruženja',
  },
};

/** The kind whose list page is `listKind`; undefined for any other text. */
export function kindOfList(listKind: string): KindEntry | undefined {
  return PROFILE_KINDS.map((kind) => KINDS[kind]).find((entry) => entry.listKind === listKind);
}

/** `type` that the ordering functions put on preachers and associations. */
export type OrderedItemType = 'daija' | 'organization';

/** Item kinds of the administrators' dashboard. */
export type DashboardItemKind =
  'lecture' | 'daija' | 'organization' | 'user' | 'suggestion' | 'cancelled_report';
