/** One of the device's calendars that takes events. */
export type DeviceCalendar = {
  id: string;
  /** Name of the account (source) that owns the calendar, when known. */
  sourceName?: string;
};

export type CalendarEventDetails = {
  /** The lecture's identity, when it has one: the same lecture always gives the same event. */
  id?: string;
  title: string;
  startDate: Date;
  endDate: Date;
  location: string;
  notes: string;
};

export type CalendarEventOutcome = 'saved' | 'downloaded';

export type CalendarAccess = {
  /** Asks for access to the calendar; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The calendars that hold events. */
  getEventCalendars(): Promise<DeviceCalendar[]>;
  /**
   * Writes the event into the calendar, in the lectures' time zone: "saved" when it is in the
   * calendar, "downloaded" where it was handed over as a calendar file for the user to open.
   */
  createEvent(calendarId: string, event: CalendarEventDetails): Promise<CalendarEventOutcome>;
};
