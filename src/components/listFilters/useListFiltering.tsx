/*
 * The search field, and for lectures the city and day chips, above a list page. Filtering runs on
 * the list already loaded: the texts are prepared once per list, a keystroke only compares them.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/constants/colors';
import type { Lecture, PublicRecord } from '@/model';
import {
  ALL_CITIES_LABEL,
  DAY_FILTERS,
  filterLectures,
  getCityKey,
  hasActiveFilters,
  indexLectures,
  type CityChip,
  type DayFilter,
  type LectureIndex,
} from '@/utils/lectureFilters';
import { keptWith } from '@/utils/memo';
import { getQueryWords, matchesQuery, searchTextsOf } from '@/utils/searchText';

import FilterChips, { type ChipOption } from './FilterChips';
import FilteredEmpty from './FilteredEmpty';
import SearchField from './SearchField';
import { useRememberedCity } from './useRememberedCity';
import { pageNow } from '@/utils/pageTime';

/** Preachers and associations are found by name and city. */
const ENTITY_SEARCH_FIELDS = ['name', 'city'] as const;

type FilterMode = { kind: 'lectures' } | { kind: 'search'; placeholder: string } | { kind: 'none' };

function getFilterMode(type: string): FilterMode {
  if (type === 'lectures') return { kind: 'lectures' };
  if (type === 'speakers') return { kind: 'search', placeholder: 'Pretraži daije...' };
  if (type === 'organizations') return { kind: 'search', placeholder: 'Pretraži udruženja...' };
  return { kind: 'none' };
}

export const FILTER_TEXTS = {
  lecturesPlaceholder: 'Pretraži predavanja...',
  noLectures: 'Nema predavanja za odabrane filtere.',
  resetFilters: 'Poništi filtere',
  noResults: 'Nema rezultata za unesenu pretragu.',
  resetSearch: 'Poništi pretragu',
} as const;

const ALL_CITIES = '';
const NO_CHIPS: readonly CityChip[] = [];

// Kept with each loaded list, so a list opened again finds its search texts already made.
const lectureIndexes = new WeakMap<readonly Lecture[], LectureIndex>();
const entityIndexes = new WeakMap<readonly PublicRecord[], () => readonly string[]>();

export type ListFiltering = {
  /** False until the remembered city has been read, so the list never shows unfiltered first. */
  ready: boolean;
  /** The records that pass the filters, in the list's own order (the list itself without filters). */
  visible: readonly PublicRecord[];
  /** What goes above the list; null when the page has no filters or nothing to filter. */
  bar: ReactElement | null;
  /** What shows instead of the list when the filters leave nothing; null when none is active. */
  empty: ReactElement | null;
  /** The city the lecture list is filtered to, as its chip names it; null for every city. */
  city: string | null;
};

export function useListFiltering(type: string, items: readonly PublicRecord[]): ListFiltering {
  const mode = getFilterMode(type);
  const forLectures = mode.kind === 'lectures';
  const [query, setQuery] = useState('');
  const [day, setDay] = useState<DayFilter>('all');
  // "Danas" means the day on which it was chosen (or the list was opened).
  const [now, setNow] = useState(() => pageNow());
  const { city, ready, chooseCity } = useRememberedCity(forLectures);

  // Worked out once per loaded list and piece by piece: a list of thousands shows its first
  // cards without waiting for search texts or days that only a search or a day chip needs.
  const lectureIndex = useMemo(
    () => (forLectures ? keptWith(lectureIndexes, items as Lecture[], indexLectures) : null),
    [forLectures, items],
  );
  const cityChips = lectureIndex ? lectureIndex.cityChips() : NO_CHIPS;
  const entityTexts = useMemo(
    () =>
      mode.kind === 'search'
        ? keptWith(entityIndexes, items, (records) => searchTextsOf(records, ENTITY_SEARCH_FIELDS))
        : null,
    [mode.kind, items],
  );
  // Focusing the field prepares the texts, so the first keystroke only compares them.
  const handleSearchFocus = useCallback(() => {
    if (lectureIndex) lectureIndex.searchTexts();
    else entityTexts?.();
  }, [lectureIndex, entityTexts]);

  const visible = useMemo((): readonly PublicRecord[] => {
    if (lectureIndex) return filterLectures(lectureIndex, { query, city, day }, now);
    if (entityTexts) {
      const words = getQueryWords(query);
      if (words.length === 0) return items;
      const texts = entityTexts();
      return items.filter((_record, i) => matchesQuery(texts[i]!, words));
    }
    return items;
  }, [lectureIndex, entityTexts, items, query, city, day, now]);

  const cityOptions = useMemo((): ChipOption<string>[] => {
    const options: ChipOption<string>[] = [
      { key: ALL_CITIES, label: ALL_CITIES_LABEL },
      ...cityChips.map((chip) => ({ key: chip.key, label: chip.name, count: chip.count })),
    ];
    // A remembered city with no lecture now still shows, chosen, so the user sees why the list is empty.
    if (city !== null && !cityChips.some((chip) => chip.key === getCityKey(city))) {
      options.push({ key: getCityKey(city), label: city, count: 0 });
    }
    return options;
  }, [cityChips, city]);

  const handleCitySelect = useCallback(
    (key: string) => {
      if (key === ALL_CITIES) chooseCity(null);
      else chooseCity(cityOptions.find((option) => option.key === key)?.label ?? null);
    },
    [chooseCity, cityOptions],
  );

  const handleDaySelect = useCallback((key: DayFilter) => {
    setNow(Date.now());
    setDay(key);
  }, []);

  const handleReset = useCallback(() => {
    setQuery('');
    setDay('all');
    if (city !== null) chooseCity(null);
  }, [chooseCity, city]);

  if (mode.kind === 'none' || items.length === 0) {
    return { ready, visible, bar: null, empty: null, city: null };
  }

  const active = forLectures ? hasActiveFilters({ query, city, day }) : query.trim() !== '';
  const bar = (
    <View style={styles.bar}>
      <SearchField
        value={query}
        onChangeText={setQuery}
        onFocus={handleSearchFocus}
        placeholder={forLectures ? FILTER_TEXTS.lecturesPlaceholder : mode.placeholder}
      />
      {forLectures ? (
        <>
          <FilterChips
            label="Grad"
            options={cityOptions}
            selected={city === null ? ALL_CITIES : getCityKey(city)}
            onSelect={handleCitySelect}
          />
          <FilterChips label="Dan" options={DAY_FILTERS} selected={day} onSelect={handleDaySelect} />
        </>
      ) : null}
    </View>
  );
  const empty = active ? (
    <FilteredEmpty
      text={forLectures ? FILTER_TEXTS.noLectures : FILTER_TEXTS.noResults}
      resetLabel={forLectures ? FILTER_TEXTS.resetFilters : FILTER_TEXTS.resetSearch}
      onReset={handleReset}
    />
  ) : null;
  return { ready, visible, bar, empty, city: forLectures ? city : null };
}

const styles = StyleSheet.create({
  bar: {
    gap: 10,
    paddingVertical: 12,
    backgroundColor: COLORS.lightGray,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
});
