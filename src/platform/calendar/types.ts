/** One of the device's calendars that takes events. */
export type DeviceCalendar = {
  id: string;
  /** Name of the account (source) that owns the calendar, when known. */
  sourceName?: string;
};

export type CalendarEventDetails = {
  title: string;
  startDate: Date;
  endDate: Date;
  location: string;
  notes: string;
};

export type CalendarAccess = {
  /** Asks for access to the calendar; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The calendars that hold events. */
  getEventCalendars(): Promise<DeviceCalendar[]>;
  /** Writes the event into the calendar, in the device's time zone. */
  createEvent(calendarId: string, event: CalendarEventDetails): Promise<void>;
};
