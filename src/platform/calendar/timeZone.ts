import { LECTURE_TIME_ZONE } from '@/config/env';

/**
 * The time zone a lecture's calendar event is written in: the place's, not the phone's. The start
 * is one instant either way, but a calendar keeps the event's zone with it, so a listener abroad
 * sees it at the right hour on their own clock.
 */
export function getEventTimeZone(): string {
  return LECTURE_TIME_ZONE;
}
