/*
 * One query key per server list or record. Keys are arrays that begin with their resource, so a
 * write can refresh a whole resource (`['lectures']`) or one record (`['lectures', 'detail', id]`).
 */
export const queryKeys = {
  lectures: {
    all: ['lectures'] as const,
    /** GET /lectures/dashboard/public: the home screen, the list page and the root's ordering list. */
    public: ['lectures', 'public'] as const,
    /** GET /lectures/public: what a lecture's profile lists as other lectures. */
    publicAll: ['lectures', 'public', 'all'] as const,
    detail: (id: string) => ['lectures', 'detail', id] as const,
    byDaija: (id: string) => ['lectures', 'daija', id] as const,
    byOrganization: (id: string) => ['lectures', 'organization', id] as const,
  },
  daije: {
    all: ['daije'] as const,
    /** GET /daije/public */
    public: ['daije', 'public'] as const,
    detail: (id: string) => ['daije', 'detail', id] as const,
  },
  // The key's text stays as it was: phones keep the public lists under it between starts.
  organizations: {
    all: ['udruzenja'] as const,
    /** GET /organizations/public */
    public: ['udruzenja', 'public'] as const,
    detail: (id: string) => ['udruzenja', 'detail', id] as const,
  },
  /** Everything only an administrator may read: never persisted, dropped at sign-out. */
  admin: { all: ['admin'] as const },
  /** The signed-in user's own data: never persisted, dropped at sign-out. */
  me: { all: ['me'] as const },
} as const;

/** The lists kept on the phone between starts, so an offline start still shows them. */
export const PERSISTED_KEYS: readonly (readonly string[])[] = [
  queryKeys.lectures.public,
  queryKeys.daije.public,
  queryKeys.organizations.public,
];

/** Resources whose data belongs to one signed-in user. */
export const PRIVATE_ROOTS: readonly string[] = [queryKeys.admin.all[0], queryKeys.me.all[0]];

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, index) => part === b[index]);
}

export function isPersistedKey(key: readonly unknown[]): boolean {
  return PERSISTED_KEYS.some((persisted) => sameKey(persisted, key));
}
