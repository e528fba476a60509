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

/** Kind of the list page. */
export type ListKind = 'lectures' | 'speakers' | 'organizations';

/** `type` that the ordering functions put on preachers and associations. */
export type OrderedItemType = 'daija' | 'organization';

/** Item kinds of the administrators' dashboard. */
export type DashboardItemKind =
  'lecture' | 'daija' | 'organization' | 'user' | 'suggestion' | 'cancelled_report';

export const CONTENT_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const LECTURE_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'] as const;
export const USER_ROLES = ['user', 'admin', 'super_admin'] as const;
