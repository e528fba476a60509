/**
 * Narrowing the loaded lecture list: by a search text, by city and by day. Everything runs on the
 * list already in memory; the lectures keep the order they come in.
 *
 * Days follow the app's own day rule (`readLectureDay`): a lecture's calendar day at its place
 * against today's calendar day there, weeks from Monday to Sunday. A listener abroad sees under
 * "Danas" the lectures whose card shows today's date at the place, whatever the phone's zone.
 */
import type { Lecture } from '@/model';

import { readLectureDay, type CalendarDay } from './dateTexts';
import { addDays, weekdayOf, zonedDay } from './lectureZone';
import { once, remembering } from './memo';
import { foldText, getQueryWords, matchesQuery, searchTextsOf } from './searchText';

/** The lecture fields a search looks in. */
export const LECTURE_SEARCH_FIELDS = ['title', 'speaker', 'organization', 'city', 'address'] as const;

export type DayFilter = 'today' | 'tomorrow' | 'week' | 'all';

export const DAY_FILTERS: readonly { key: DayFilter; label: string }[] = [
  { key: 'today', label: 'Danas' },
  { key: 'tomorrow', label: 'Sutra' },
  { key: 'week', label: 'Ova sedmica' },
  { key: 'all', label: 'Sve' },
];

export const ALL_CITIES_LABEL = 'Svi gradovi';

export type LectureFilters = {
  query: string;
  /** The chosen city as it is written, or null for every city. */
  city: string | null;
  day: DayFilter;
};

export const NO_FILTERS: LectureFilters = { query: '', city: null, day: 'all' };

export function hasActiveFilters(filters: LectureFilters): boolean {
  return filters.query.trim() !== '' || filters.city !== null || filters.day !== 'all';
}

/** A calendar day as one comparable number, 20250305 for 5 March 2025. */
function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

/**
 * The first and last calendar day a day filter lets through, or null when it lets every lecture
 * through (or `now` names no day). "Today" is the day it is now at the lectures' place.
 */
export function getDayRange(filter: DayFilter, now: number): { from: number; to: number } | null {
  if (filter !== 'today' && filter !== 'tomorrow' && filter !== 'week') return null;
  const today = zonedDay(now);
  if (!today) return null;
  switch (filter) {
    case 'today':
      return { from: dayNumber(today), to: dayNumber(today) };
    case 'tomorrow': {
      const tomorrow = dayNumber(addDays(today, 1));
      return { from: tomorrow, to: tomorrow };
    }
    case 'week': {
      // Weekdays count from Sunday (0); the week starts on Monday.
      const sinceMonday = (weekdayOf(today) + 6) % 7;
      return {
        from: dayNumber(addDays(today, -sinceMonday)),
        to: dayNumber(addDays(today, 6 - sinceMonday)),
      };
    }
  }
}

/** A city's identity for grouping and choosing: "Sarajevo", " sarajevo" and "SARAJEVO" are one. */
export function getCityKey(city: unknown): string {
  return foldText(typeof city === 'string' ? city.trim() : '');
}

export type CityChip = { key: string; name: string; count: number };

// Made when this code loads rather than when the list first opens: the first collator of a page
// costs several milliseconds (the locale's rules are read then), the first card should not wait.
const BOSNIAN = new Intl.Collator('bs');

/**
 * The cities of the given lectures, the one with most lectures first (ties in alphabetical order).
 * A city keeps the spelling of its first lecture. Lectures without a city make no chip.
 */
export function getCityChips(lectures: readonly Lecture[]): CityChip[] {
  // Counted by the text as written first, so each distinct spelling is folded once; a Map keeps
  // the order in which spellings first occur, so the first lecture's spelling names the chip.
  const bySpelling = new Map<string, number>();
  for (const lecture of lectures) {
    const city = lecture.city;
    if (typeof city === 'string') bySpelling.set(city, (bySpelling.get(city) ?? 0) + 1);
  }
  const chips = new Map<string, CityChip>();
  for (const [spelling, count] of bySpelling) {
    const key = getCityKey(spelling);
    if (key === '') continue;
    const chip = chips.get(key);
    if (chip) chip.count += count;
    else chips.set(key, { key, name: spelling.trim(), count });
  }
  return [...chips.values()].sort((a, b) => b.count - a.count || BOSNIAN.compare(a.name, b.name));
}

/**
 * What filtering needs of a loaded list, each part worked out once per list and only when first
 * asked for: the city chips at once, the city keys at the first city filter, the days at the
 * first day filter, the search texts at the first search (or when the search field is focused).
 * A keystroke only compares.
 */
export type LectureIndex = {
  readonly lectures: readonly Lecture[];
  cityKeys(): readonly string[];
  cityChips(): CityChip[];
  /** Each lecture's calendar day as `dayNumber` gives it, or null when its date gives none. */
  days(): readonly (number | null)[];
  searchTexts(): readonly string[];
};

export function indexLectures(lectures: readonly Lecture[]): LectureIndex {
  const cityKeys = once(() => {
    const keyOf = remembering(getCityKey);
    return lectures.map((lecture) => keyOf(lecture.city));
  });
  return {
    lectures,
    cityKeys,
    cityChips: once(() => getCityChips(lectures)),
    days: once(() => {
      const dayOf = remembering((date) => {
        const day = readLectureDay(date);
        return day ? dayNumber(day) : null;
      });
      return lectures.map((lecture) => dayOf(lecture.date));
    }),
    searchTexts: searchTextsOf(lectures, LECTURE_SEARCH_FIELDS),
  };
}

/** The lectures that pass every filter, in the order of the list; the list itself without filters. */
export function filterLectures(
  index: LectureIndex,
  filters: LectureFilters,
  now: number,
): readonly Lecture[] {
  if (!hasActiveFilters(filters)) return index.lectures;
  const words = getQueryWords(filters.query);
  const cityKey = filters.city === null ? null : getCityKey(filters.city);
  const range = getDayRange(filters.day, now);
  const cityKeys = cityKey === null ? null : index.cityKeys();
  const days = range === null ? null : index.days();
  const texts = words.length === 0 ? null : index.searchTexts();
  const result: Lecture[] = [];
  index.lectures.forEach((lecture, i) => {
    if (cityKeys && cityKeys[i] !== cityKey) return;
    if (days && range) {
      const day = days[i];
      if (day === null || day === undefined || day < range.from || day > range.to) return;
    }
    if (texts && !matchesQuery(texts[i]!, words)) return;
    result.push(lecture);
  });
  return result;
}
