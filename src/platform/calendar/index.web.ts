import { buildIcs, eventUid, icsFileName } from './ics';
import type { CalendarAccess } from './types';

export type { CalendarAccess, CalendarEventDetails, CalendarEventOutcome, DeviceCalendar } from './types';

// A browser has no calendar to write to: the event is offered as a calendar file that the user's
// own calendar program opens. The one "calendar" stands for that download.
const DOWNLOAD_CALENDAR = { id: 'ics-download', sourceName: 'Default' };

export const calendarAccess: CalendarAccess = {
  async requestPermission() {
    return true;
  },
  async getEventCalendars() {
    return [DOWNLOAD_CALENDAR];
  },
  async createEvent(_calendarId, event) {
    const ics = buildIcs(event, { uid: eventUid(event), now: new Date() });
    const blob = new Blob([ics], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = icsFileName(event.title);
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    document.body.removeChild(anchor);
    // The download has been handed over once click() returns; keep the address a moment for slow browsers.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return 'downloaded';
  },
};
