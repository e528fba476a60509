/*
 * Putting a lecture into the phone's calendar: a question first, then access, the calendar to
 * write to, and the event itself, one hour from the lecture's start.
 */
import { getRecordIdOrId, hasText, type Lecture } from '@/model';
import { showAlert as defaultShowAlert, type ShowAlert } from '@/platform/alert';
import {
  calendarAccess as defaultCalendar,
  type CalendarAccess,
  type CalendarEventDetails,
  type DeviceCalendar,
} from '@/platform/calendar';
import { readLectureInstant } from '@/utils/dateTexts';
import { lectureDateAt } from '@/utils/lectureTiming';

import { getPlaceText } from './UniversalProfileData';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The lecture's start. Its day is the one every screen shows for it, and `time` is the hour and
 * minute at the lecture's place, so the event lands at the same moment in a calendar abroad.
 * Throws when no start can be computed.
 */
export function getCalendarStart(lecture: Pick<Lecture, 'date' | 'time'>): Date {
  const { date, time } = lecture;
  let start: number;
  if (hasText(time)) {
    const [hourPiece, minutePiece] = time.split(':');
    start = lectureDateAt(date, parseInt(hourPiece ?? '', 10), parseInt(minutePiece ?? '', 10));
  } else {
    // Without a time the start is the moment the date names; a bare day starts at its midnight.
    start = readLectureInstant(date);
  }
  if (Number.isNaN(start)) throw new Error('Lecture start cannot be computed');
  return new Date(start);
}

/** The calendar event of a lecture: one hour long, whatever its duration. */
export function getCalendarEvent(lecture: Lecture): CalendarEventDetails {
  const startDate = getCalendarStart(lecture);
  const id = getRecordIdOrId(lecture);
  return {
    ...(id !== undefined ? { id } : {}),
    title: lecture.title ?? '',
    startDate,
    endDate: new Date(startDate.getTime() + HOUR_MS),
    location: getPlaceText(lecture),
    notes: `Predavač: ${hasText(lecture.speaker) ? lecture.speaker : ''}\n${hasText(lecture.description) ? lecture.description : ''}`,
  };
}

/** The calendar of the "Default" account when there is one, else the first. */
export function pickCalendar(calendars: readonly DeviceCalendar[]): DeviceCalendar | undefined {
  return calendars.find((calendar) => calendar.sourceName === 'Default') ?? calendars[0];
}

type CalendarDeps = { calendar?: CalendarAccess; showAlert?: ShowAlert };

export async function addLectureToCalendar(lecture: Lecture, deps: CalendarDeps = {}): Promise<void> {
  const calendar = deps.calendar ?? defaultCalendar;
  const alert = deps.showAlert ?? defaultShowAlert;
  try {
    const granted = await calendar.requestPermission();
    if (!granted) {
      alert('Dozvola potrebna', 'Potrebna je dozvola za pristup kalendaru.');
      return;
    }
    const chosen = pickCalendar(await calendar.getEventCalendars());
    if (!chosen) {
      alert('Greška', 'Nije pronađen kalendar.');
      return;
    }
    const outcome = await calendar.createEvent(chosen.id, getCalendarEvent(lecture));
    if (outcome === 'downloaded') {
      alert(
        'Uspjeh',
        'Događaj je preuzet kao datoteka kalendara (.ics). Otvorite je da ga dodate u kalendar.',
      );
    } else {
      alert('Uspjeh', 'Događaj je dodat u kalendar!');
    }
  } catch (error) {
    console.error('Error adding lecture to calendar:', error);
    alert('Greška', 'Nije moguće dodati događaj u kalendar.');
  }
}

/** The question that starts it all, from the date or time chip. */
export function askAddToCalendar(lecture: Lecture, deps: CalendarDeps = {}): void {
  const alert = deps.showAlert ?? defaultShowAlert;
  alert('Dodaj u kalendar', `Želite li da dodate "${lecture.title ?? ''}" u svoj kalendar?`, [
    { text: 'Ne', style: 'cancel' },
    { text: 'Da', onPress: () => void addLectureToCalendar(lecture, deps) },
  ]);
}
