/*
 * Shows the home screen's lectures as a card section, passing one list state both to the card
 * mapping and to CardSection, which picks between spinner, failure, empty line and cards.
 */
import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { useHomeLectures } from '@/state/lectures';

import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { lecturesSubtitle } from './subtitles';

export type LecturesSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  /** Accepted for the shell's sake; the section reads its lectures from the same cached list. */
  allLectures?: Lecture[];
  onNavigateToLectures?: () => void;
};

/**
 * Kept at module level so its identity is stable; useSectionCards lists it among its memo
 * dependencies.
 */
const toCard = (lecture: Lecture): CardItem => ({ kind: 'lecture', record: lecture });

export default function LecturesSection({ onProfileOpen, onNavigateToLectures }: LecturesSectionProps) {
  const state = useHomeLectures();
  const cards = useSectionCards(state, toCard);
  // No loadingText is given, so the spinner stands alone while loading. leadPicture gives the
  // first card's image high priority; the other cards load theirs with low.
  return (
    <CardSection
      title="Tevkovi"
      state={state}
      cards={cards}
      emptyText="Trenutno nema dostupnih tevkova."
      subtitle={lecturesSubtitle}
      kind="lecture"
      onProfileOpen={onProfileOpen}
      moreLabel="Pogledaj sve tevkove"
      onMore={onNavigateToLectures}
      leadPicture
    />
  );
}
