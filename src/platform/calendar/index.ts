import { EntityTypes, ExpoCalendar, getCalendars, requestCalendarPermissions } from 'expo-calendar';
import type { Calendar } from 'expo-calendar/legacy';

import { getEventTimeZone } from './timeZone';
import type { CalendarAccess } from './types';

export type { CalendarAccess, CalendarEventDetails, CalendarEventOutcome, DeviceCalendar } from './types';

export const calendarAccess: CalendarAccess = {
  async requestPermission() {
    const response = await requestCalendarPermissions();
    return response.granted;
  },
  async getEventCalendars() {
    // Typed through the calendar record: the package's browser typings (which the browser type
    // check also reads for this file) declare the calendar object without its fields.
    const calendars = (await getCalendars(EntityTypes.EVENT)) as unknown as Pick<Calendar, 'id' | 'source'>[];
    return calendars.map((calendar) => ({ id: calendar.id, sourceName: calendar.source?.name }));
  },
  async createEvent(calendarId, event) {
    const calendar = await ExpoCalendar.get(calendarId);
    await calendar.createEvent({
      title: event.title,
      startDate: event.startDate,
      endDate: event.endDate,
      location: event.location,
      notes: event.notes,
      timeZone: getEventTimeZone(),
    });
    return 'saved';
  },
};
