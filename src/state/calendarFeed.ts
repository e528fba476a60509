/* The signed-in account's private calendar feed: read once, replaced when it is renewed. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { CalendarFeed } from '../../contract';
import { calendarFeedsService } from '@/services';

import { queryKeys } from './keys';

/** Under the user's own data: dropped at sign-out, never kept on the phone. */
export const calendarFeedKey = [...queryKeys.me.all, 'calendar-feed'] as const;

export function useMyCalendarFeed(enabled: boolean) {
  return useQuery<CalendarFeed>({
    queryKey: calendarFeedKey,
    queryFn: () => calendarFeedsService.getMyFeed(),
    enabled,
    // The address changes only when this phone renews it.
    staleTime: Infinity,
  });
}

export function useRenewCalendarFeed() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => calendarFeedsService.renewMyFeed(),
    onSuccess: (feed) => client.setQueryData(calendarFeedKey, feed),
  });
}
