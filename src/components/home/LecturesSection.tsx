import { useMemo } from 'react';

import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { sortLecturesByStatus } from '@/utils/sortingUtils';

import { fetchLectures } from './loaders';
import {
  CardColumn,
  OutlineButton,
  Section,
  SectionEmpty,
  SectionLoading,
  SectionSubtitle,
  type CardItem,
} from './SectionParts';
import { useLatestLoad } from './useLatestLoad';

export const HOME_SECTION_SIZE = 8;

// One empty list for every render, so a missing `allLectures` never reads as a new list.
const NO_LECTURES: Lecture[] = [];
const NO_ITEMS: Lecture[] = [];

export type LecturesSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  allLectures?: Lecture[];
  onNavigateToLectures?: () => void;
};

/** The approved lectures that are not called off, the next ones first. */
export async function loadHomeLectures(): Promise<Lecture[]> {
  const lectures = await fetchLectures();
  try {
    const shown = lectures.filter((l) => l.status === 'approved' && !l.cancelled);
    return sortLecturesByStatus(shown).slice(0, HOME_SECTION_SIZE);
  } catch (error) {
    console.error('Error loading lectures:', error);
    return [];
  }
}

export default function LecturesSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToLectures,
}: LecturesSectionProps) {
  // A new lecture list from the root loads the section again.
  const { value: items, loading } = useLatestLoad(allLectures, loadHomeLectures, NO_ITEMS);
  const cards = useMemo<CardItem[]>(
    () => items.filter(Boolean).map((lecture) => ({ data: lecture, record: lecture })),
    [items],
  );

  if (loading) {
    return (
      <Section title="Tevkovi">
        <SectionLoading />
      </Section>
    );
  }
  if (cards.length === 0) {
    return (
      <Section title="Tevkovi">
        <SectionEmpty text="Trenutno nema dostupnih tevkova." />
      </Section>
    );
  }
  return (
    <Section title="Tevkovi">
      <SectionSubtitle>Posljednja 8 najavljenih tevkova</SectionSubtitle>
      <CardColumn items={cards} onOpen={(record) => onProfileOpen?.(record, 'lecture')} />
      <OutlineButton label="Pogledaj sve tevkove" onPress={onNavigateToLectures} />
    </Section>
  );
}
