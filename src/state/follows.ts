/*
 * What the user follows: a signed-in user's follows live on the server, a visitor's on this
 * phone. At the first read after a sign-in the phone's follows are handed to the account, and the
 * phone's copy is cleared only once the server has them, so a failed hand-over loses nothing: it
 * is tried again at the next read.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { Follow, FollowKind, FollowTarget } from '../../contract';
import { isRecord } from '@/model';
import { keyValueStore } from '@/platform/keyValueStore';
import { followsService } from '@/services';
import { getCityKey } from '@/utils/lectureFilters';

import { queryKeys } from './keys';
import { useSession } from './session';

export type { Follow, FollowKind, FollowTarget };

/** The phone's follows, kept for visitors. */
export const DEVICE_FOLLOWS_KEY = 'followed_items';

export const followKeys = {
  /** A visitor's follows, read from the phone. */
  device: ['follows', 'device'] as const,
  /** The signed-in account's follows: dropped at sign-out with the rest of the user's data. */
  account: [...queryKeys.me.all, 'follows'] as const,
};

const KINDS: readonly FollowKind[] = ['daija', 'organization', 'city'];

function readStored(text: string | null): Follow[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter(
        (f): f is Follow =>
          isRecord(f) && KINDS.includes(f.kind as FollowKind) && typeof f.id === 'string' && f.id !== '',
      )
      .map((f) => ({
        kind: f.kind,
        id: f.id,
        name: typeof f.name === 'string' ? f.name : f.id,
        createdAt: typeof f.createdAt === 'string' ? f.createdAt : '',
      }));
  } catch {
    // A copy that cannot be read is no follow at all rather than a screen that fails.
    return [];
  }
}

async function readDevice(): Promise<Follow[]> {
  return readStored(await keyValueStore.getItem(DEVICE_FOLLOWS_KEY));
}

async function writeDevice(follows: readonly Follow[]): Promise<void> {
  if (follows.length === 0) await keyValueStore.removeItem(DEVICE_FOLLOWS_KEY);
  else await keyValueStore.setItem(DEVICE_FOLLOWS_KEY, JSON.stringify(follows));
}

/** One identity per follow: a city by its folded name, as the lecture list groups cities. */
export const followIdentity = (kind: FollowKind, id: string): string =>
  `${kind}:${kind === 'city' ? getCityKey(id) : id}`;

/**
 * The account's follows, after handing over what this phone kept from before the sign-in. What
 * the account had no room for stays on the phone for a later hand-over.
 */
async function loadAccountFollows(onDeviceChanged: (kept: Follow[]) => void): Promise<Follow[]> {
  const kept = await readDevice();
  if (kept.length === 0) return (await followsService.getFollows()).follows;
  const reply = await followsService.mergeFollows(kept);
  const left = new Set(reply.notTaken.map((t) => followIdentity(t.kind, t.id)));
  const stay = kept.filter((f) => left.has(followIdentity(f.kind, f.id)));
  await writeDevice(stay);
  onDeviceChanged(stay);
  return reply.follows;
}

export type FollowsView = {
  follows: readonly Follow[];
  /** The follows are known (read from the phone, or loaded from the server). */
  ready: boolean;
  isFollowing: (kind: FollowKind, id: string) => boolean;
};

const NONE: Follow[] = [];

/** What the user follows now: the account's when signed in, else the phone's. */
export function useFollows(): FollowsView {
  const client = useQueryClient();
  const { isAuthenticated, restoring } = useSession();
  const device = useQuery({
    queryKey: followKeys.device,
    queryFn: readDevice,
    staleTime: Infinity,
    enabled: !restoring,
  });
  const account = useQuery({
    queryKey: followKeys.account,
    queryFn: () => loadAccountFollows((kept) => client.setQueryData(followKeys.device, kept)),
    enabled: isAuthenticated,
  });
  // Until the account's follows are in, the phone's stand in for them (they are being handed over).
  const follows = (isAuthenticated ? (account.data ?? device.data) : device.data) ?? NONE;
  const ready = (isAuthenticated ? account.data : device.data) !== undefined;
  const identities = useMemo(() => new Set(follows.map((f) => followIdentity(f.kind, f.id))), [follows]);
  const isFollowing = useCallback(
    (kind: FollowKind, id: string) => identities.has(followIdentity(kind, id)),
    [identities],
  );
  return { follows, ready, isFollowing };
}

export type FollowChange = FollowTarget & { name: string; follow: boolean };

/** Follows or stops following; a visitor's change is written to the phone. */
export function useToggleFollow() {
  const client = useQueryClient();
  const { isAuthenticated } = useSession();
  return useMutation({
    mutationFn: async ({ kind, id, name, follow }: FollowChange): Promise<void> => {
      if (isAuthenticated) {
        const reply = follow
          ? await followsService.follow({ kind, id })
          : await followsService.unfollow({ kind, id });
        client.setQueryData(followKeys.account, reply.follows);
        return;
      }
      const identity = followIdentity(kind, id);
      const others = (await readDevice()).filter((f) => followIdentity(f.kind, f.id) !== identity);
      const next = follow ? [...others, { kind, id, name, createdAt: new Date().toISOString() }] : others;
      await writeDevice(next);
      client.setQueryData(followKeys.device, next);
    },
  });
}
