/*
 * Calendar feeds: the public ones of a preacher, an association and a city are at fixed addresses
 * (/kalendar/daije/{id}.ics, /kalendar/udruzenja/{id}.ics, /kalendar/mjesta/{city}.ics); an
 * account's own feed of what it follows is at a private address it can renew.
 */
import { z } from 'zod';

/** The private feed's address on this server, a path such as "/kalendar/moj/{token}.ics". */
export const calendarFeed = z.object({ path: z.string() });

export const calendarFeedReply = z.object({ success: z.boolean(), feed: calendarFeed });
export const calendarFeedRenewReply = calendarFeedReply.extend({ message: z.string() });

export type CalendarFeed = z.output<typeof calendarFeed>;
export type CalendarFeedReply = z.output<typeof calendarFeedReply>;
export type CalendarFeedRenewReply = z.output<typeof calendarFeedRenewReply>;
