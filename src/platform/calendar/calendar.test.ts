/*
 * Checks both ways a lecture reaches a calendar: the phone's, with expo-calendar replaced by
 * mocks, and the calendar file made for browsers. The phone test looks at what the mocked calendar
 * receives. The file tests call the text, UID and file name functions with fixed dates, so their
 * results can be compared exactly.
 */
import { buildIcs, eventUid, formatIcsDate, icsFileName } from './ics';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above these declarations and lets its
 * factory use outer variables only when they are named so.
 */
const mockCreateEvent = jest.fn(async () => ({ id: 'event-1' }));
const mockGet = jest.fn(async (id: string) => ({ id, createEvent: mockCreateEvent }));

jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCalendars: jest.fn(async () => [
    { id: 'c1', source: { name: 'Google', type: 'com.google' } },
    { id: 'c2', source: { name: 'Default', type: 'LOCAL' } },
  ]),
  ExpoCalendar: { get: (id: string) => mockGet(id) },
}));

describe('phone calendar', () => {
  // Loaded after the mock, as the app would load it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { calendarAccess } = require('./index') as typeof import('./index');

  test("lists event calendars with their source names and writes in the lectures' time zone", async () => {
    expect(await calendarAccess.requestPermission()).toBe(true);
    expect(await calendarAccess.getEventCalendars()).toEqual([
      { id: 'c1', sourceName: 'Google' },
      { id: 'c2', sourceName: 'Default' },
    ]);
    const startDate = new Date(2025, 2, 5, 19, 30);
    const endDate = new Date(2025, 2, 5, 20, 30);
    await calendarAccess.createEvent('c2', { title: 'T', startDate, endDate, location: 'L', notes: 'N' });
    expect(mockGet).toHaveBeenCalledWith('c2');
    expect(mockCreateEvent).toHaveBeenCalledWith({
      title: 'T',
      startDate,
      endDate,
      location: 'L',
      notes: 'N',
      // The place's zone, not the phone's: the test runs in UTC.
      timeZone: 'Europe/Sarajevo',
    });
  });
});

describe('calendar file for browsers', () => {
  // The texts hold each kind of character that needs escaping: comma, semicolon, backslash and
  // line break.
  const event = {
    title: 'Tefsir, sura; Jasin',
    startDate: new Date(Date.UTC(2025, 2, 5, 18, 30)),
    endDate: new Date(Date.UTC(2025, 2, 5, 19, 30)),
    location: 'Ferhadija 1, Sarajevo',
    notes: 'Predavač: dr. Amir\\Hadžić\nOpis',
  };
  const ics = buildIcs(event, { uid: 'u-1@tevk-mobile', now: new Date(Date.UTC(2025, 0, 1)) });
  // Joins folded lines again, so that a search cannot miss a text that a fold has split.
  const unfolded = ics.replace(/\r\n /g, '');

  test('has the event with its start and end in UTC and its texts escaped', () => {
    expect(unfolded).toContain('\r\nDTSTART:20250305T183000Z\r\n');
    expect(unfolded).toContain('\r\nDTEND:20250305T193000Z\r\n');
    expect(unfolded).toContain('\r\nSUMMARY:Tefsir\\, sura\\; Jasin\r\n');
    expect(unfolded).toContain('\r\nLOCATION:Ferhadija 1\\, Sarajevo\r\n');
    // The one backslash in the notes becomes two. Escaping it has to come before the other
    // replacements, or the backslashes they add would be doubled as well.
    expect(unfolded).toContain('\r\nDESCRIPTION:Predavač: dr. Amir\\\\Hadžić\\nOpis\r\n');
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Every line ends with CRLF, the last one too, and no line break stands alone.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  test('the same lecture gets the same UID on every download, another lecture another', () => {
    const first = eventUid({ ...event, id: '65f0c1e2a9' });
    expect(first).toBe('lecture-65f0c1e2a9@tevk-mobile');
    // With an id, nothing else enters the UID, so edited notes still lead to the same calendar
    // entry.
    expect(eventUid({ ...event, id: '65f0c1e2a9', notes: 'izmijenjeno' })).toBe(first);
    expect(eventUid({ ...event, id: '65f0c1e2aa' })).not.toBe(first);
    // An identity with characters a UID line would have to escape is written as an address piece.
    expect(eventUid({ ...event, id: 'a,b;c d' })).toBe('lecture-a%2Cb%3Bc%20d@tevk-mobile');
  });

  test('a lecture without an identity is known by its title, start and place', () => {
    const uid = eventUid(event);
    // The fingerprint is a 32-bit hash in hex, padded with zeros to eight digits.
    expect(uid).toMatch(/^lecture-[0-9a-f]{8}@tevk-mobile$/);
    expect(eventUid({ ...event })).toBe(uid);
    expect(eventUid({ ...event, startDate: new Date(event.startDate.getTime() + 3_600_000) })).not.toBe(uid);
    expect(eventUid({ ...event, location: 'Mostar' })).not.toBe(uid);
  });

  test('folds long lines at 75 octets without splitting letters', () => {
    // Each of these letters takes two octets. After the 12 octets of "DESCRIPTION:", 31 letters
    // reach 74 and one more would make 76, so the line folds there.
    const long = buildIcs({ ...event, notes: 'čćžšđ'.repeat(40) }, { uid: 'u', now: new Date(0) });
    const encoder = new TextEncoder();
    // The leading space of a continuation line counts too: 37 letters give 74 octets, and 75 with
    // the space.
    for (const line of long.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(long.replace(/\r\n /g, '')).toContain('čćžšđ'.repeat(40));
  });

  test('leaves out an empty place and empty notes', () => {
    const bare = buildIcs({ ...event, location: '', notes: '' }, { uid: 'u', now: new Date(0) });
    expect(bare).not.toContain('LOCATION');
    expect(bare).not.toContain('DESCRIPTION');
  });

  // Accents are stripped by decomposition, but "đ" has none and is spelled "dj". A run of other
  // characters becomes one dash, and a title left with nothing gets the fallback name.
  test.each([
    ['Tefsir sure Jasin', 'tefsir-sure-jasin.ics'],
    ['Čitanje Kur’ana – đuma', 'citanje-kur-ana-djuma.ics'],
    ['!!!', 'predavanje.ics'],
  ])('names the file after %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });

  test('writes instants as UTC', () => {
    // Month 11 is December, written as 12; the single-digit minute and second show the zero
    // padding.
    expect(formatIcsDate(new Date(Date.UTC(2025, 11, 31, 23, 5, 9)))).toBe('20251231T230509Z');
  });
});
