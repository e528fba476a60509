import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { sortLecturesByStatus } from '@/utils/sortingUtils';

import { fetchLectures } from './loaders';
import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { lecturesSubtitle } from './subtitles';

export const HOME_SECTION_SIZE = 8;

// One empty list for every render, so a missing `allLectures` never reads as a new list.
const NO_LECTURES: Lecture[] = [];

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

const toCard = (lecture: Lecture): CardItem => ({ data: lecture, record: lecture });

export default function LecturesSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToLectures,
}: LecturesSectionProps) {
  // A new lecture list from the root loads the section again.
  const { cards, loading } = useSectionCards(allLectures, loadHomeLectures, toCard);
  return (
    <CardSection
      title="Tevkovi"
      loading={loading}
      cards={cards}
      emptyText="Trenutno nema dostupnih tevkova."
      subtitle={lecturesSubtitle}
      kind="lecture"
      onProfileOpen={onProfileOpen}
      moreLabel="Pogledaj sve tevkove"
      onMore={onNavigateToLectures}
    />
  );
}
