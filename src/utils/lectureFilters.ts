/**
 * Narrowing the loaded lecture list: by a search text, by city and by day. Everything runs on the
 * list already in memory; the lectures keep the order they come in.
 *
 * Days follow the app's own day rule (`getLectureDay`): a lecture's calendar day against today's
 * calendar day on the phone's clock, weeks from Monday to Sunday.
 */
import type { Lecture } from '@/model';

import { getLectureDay, localDay } from './dateTexts';
import { buildSearchText, foldText, getQueryWords, matchesQuery } from './searchText';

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
function dayNumber(day: Date): number {
  return day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
}

/** The first and last calendar day a day filter lets through, or null when it lets every lecture through. */
export function getDayRange(filter: DayFilter, now: number): { from: number; to: number } | null {
  const clock = new Date(now);
  const [y, m, d] = [clock.getFullYear(), clock.getMonth() + 1, clock.getDate()];
  switch (filter) {
    case 'today': {
      const today = dayNumber(localDay(y, m, d));
      return { from: today, to: today };
    }
    case 'tomorrow': {
      const tomorrow = dayNumber(localDay(y, m, d + 1));
      return { from: tomorrow, to: tomorrow };
    }
    case 'week': {
      // getDay counts from Sunday (0); the week starts on Monday.
      const sinceMonday = (clock.getDay() + 6) % 7;
      return {
        from: dayNumber(localDay(y, m, d - sinceMonday)),
        to: dayNumber(localDay(y, m, d - sinceMonday + 6)),
      };
    }
    default:
      return null;
  }
}

/** A city's identity for grouping and choosing: "Sarajevo", " sarajevo" and "SARAJEVO" are one. */
export function getCityKey(city: unknown): string {
  return foldText(typeof city === 'string' ? city.trim() : '');
}

export type CityChip = { key: string; name: string; count: number };

/**
 * The cities of the given lectures, the one with most lectures first (ties in alphabetical order).
 * A city keeps the spelling of its first lecture. Lectures without a city make no chip.
 */
export function getCityChips(lectures: readonly Lecture[]): CityChip[] {
  const chips = new Map<string, CityChip>();
  for (const lecture of lectures) {
    const key = getCityKey(lecture.city);
    if (key === '') continue;
    const chip = chips.get(key);
    if (chip) chip.count += 1;
    else chips.set(key, { key, name: String(lecture.city).trim(), count: 1 });
  }
  return [...chips.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'bs'));
}

export type IndexedLecture = {
  lecture: Lecture;
  searchText: string;
  cityKey: string;
  /** The lecture's calendar day as `dayNumber` gives it, or null when its date gives none. */
  day: number | null;
};

/** What filtering needs of each lecture, worked out once per loaded list rather than per keystroke. */
export function indexLectures(lectures: readonly Lecture[]): IndexedLecture[] {
  return lectures.map((lecture) => {
    const day = getLectureDay(lecture.date);
    return {
      lecture,
      searchText: buildSearchText(lecture, LECTURE_SEARCH_FIELDS),
      cityKey: getCityKey(lecture.city),
      day: day ? dayNumber(day) : null,
    };
  });
}

/** The lectures that pass every filter, in the order of the index. */
export function filterLectures(
  index: readonly IndexedLecture[],
  filters: LectureFilters,
  now: number,
): Lecture[] {
  if (!hasActiveFilters(filters)) return index.map((entry) => entry.lecture);
  const words = getQueryWords(filters.query);
  const cityKey = filters.city === null ? null : getCityKey(filters.city);
  const range = getDayRange(filters.day, now);
  const result: Lecture[] = [];
  for (const entry of index) {
    if (cityKey !== null && entry.cityKey !== cityKey) continue;
    if (range && (entry.day === null || entry.day < range.from || entry.day > range.to)) continue;
    if (!matchesQuery(entry.searchText, words)) continue;
    result.push(entry.lecture);
  }
  return result;
}
