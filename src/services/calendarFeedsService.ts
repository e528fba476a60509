/* The signed-in account's private calendar feed: its address, and a new one in its place. */
import type { CalendarFeed } from '../../contract';

import { readCalendarFeed } from './readers';
import { loggedBody, type ServiceClient } from './serviceClient';

export function createCalendarFeedsService(client: ServiceClient) {
  return {
    /** The address, made by the server at the first ask. */
    getMyFeed: async (): Promise<CalendarFeed> =>
      readCalendarFeed(await loggedBody('Error fetching calendar feed:', () => client.get('/calendar-feed'))),

    /** A new address; the old one stops answering, so a calendar someone else was given loses it. */
    renewMyFeed: async (): Promise<CalendarFeed> =>
      readCalendarFeed(
        await loggedBody('Error renewing calendar feed:', () => client.post('/calendar-feed/renew')),
      ),
  };
}
