/*
 * Following: a signed-in account follows preachers, associations and cities, and hears of their
 * coming lectures. A follow names its kind and the record's id, or for a city its name.
 */
import { z } from 'zod';

import { requiredText } from './fields';

export const FOLLOW_KINDS = ['daija', 'organization', 'city'] as const;

/** How many follows one account keeps: plenty for a person, a bound for a script. */
export const MAX_FOLLOWS = 200;

export const followKind = z.enum(FOLLOW_KINDS, {
  error: (iss) =>
    iss.input === undefined ? 'Vrsta praćenja je obavezna.' : 'Pratiti se može daija, udruženje ili grad.',
});

/** What a follow points at: the record's id, or the city's name as the list shows it. */
export const followTarget = z.object({
  kind: followKind,
  id: requiredText('Oznaka praćenja', { max: 100 }).refine(
    // A city's name is shown back to the user: no line breaks or other control characters.
    (v) => !/[\u0000-\u001f\u007f]/.test(v),
    'Oznaka praćenja nije ispravna.',
  ),
});

export const follow = followTarget.extend({
  /** The preacher's or association's name as it now stands, or the city's name. */
  name: z.string(),
  createdAt: z.string(),
});

export const followTargetParams = z.object({ kind: followKind, id: z.string().min(1).max(100) });

export const followList = z.object({ success: z.boolean(), follows: z.array(follow) });

/** An add or a removal: whether it changed anything, and the account's follows after it. */
export const followChangeReply = followList.extend({ message: z.string(), changed: z.boolean() });

/** The most follows one hand-over carries: a phone's list, whatever it holds, within a bound. */
export const MAX_MERGED_FOLLOWS = 5 * MAX_FOLLOWS;

/**
 * The follows a visitor kept on the phone, handed over at sign-in. Each entry is checked on its
 * own: one the server cannot take (a kind or a name it refuses) is left out rather than failing
 * the whole hand-over, which the phone would otherwise send again at every start.
 */
export const followMerge = z.object({
  follows: z
    .array(z.unknown(), { error: 'Lista praćenja nije ispravna.' })
    .max(MAX_MERGED_FOLLOWS, `Lista praćenja može imati najviše ${MAX_MERGED_FOLLOWS} stavki.`),
});

export const followMergeReply = followList.extend({
  message: z.string(),
  /** Kept back because the account reached its bound; the phone keeps these. */
  notTaken: z.array(followTarget),
});

export type FollowKind = z.output<typeof followKind>;
export type FollowTarget = z.output<typeof followTarget>;
export type Follow = z.output<typeof follow>;
export type FollowList = z.output<typeof followList>;
export type FollowChangeReply = z.output<typeof followChangeReply>;
export type FollowMerge = z.output<typeof followMerge>;
export type FollowMergeReply = z.output<typeof followMergeReply>;
