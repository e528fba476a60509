import type { Daija, Lecture } from '@/model';
import { CARD_TYPES, type ProfileKind } from '@/model/kinds';
import { sortAllDaijeWithActivePriority } from '@/utils/sortingUtils';

import { HOME_SECTION_SIZE } from './LecturesSection';
import { fetchDaije } from './loaders';
import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { daijeSubtitle } from './subtitles';

const NO_LECTURES: Lecture[] = [];

export type DaijeSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  allLectures?: Lecture[];
  onNavigateToDaije?: () => void;
};

/** Approved preachers, those with a lecture still to come first, a fresh random choice each load. */
export async function loadHomeDaije(allLectures: Lecture[]): Promise<Daija[]> {
  const daije = await fetchDaije();
  try {
    return sortAllDaijeWithActivePriority(daije, allLectures).slice(0, HOME_SECTION_SIZE);
  } catch (error) {
    console.error('Error loading daije:', error);
    return [];
  }
}

const toCard = (daija: Daija): CardItem => ({ data: { ...daija, type: CARD_TYPES.daija }, record: daija });

export default function DaijeSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToDaije,
}: DaijeSectionProps) {
  // A new lecture list from the root loads the section again, ordered with that list.
  const { cards, loading } = useSectionCards(allLectures, () => loadHomeDaije(allLectures), toCard);
  return (
    <CardSection
      title="Daije"
      loading={loading}
      cards={cards}
      loadingText="Učitavanje daija..."
      emptyText="Trenutno nema dostupnih daija."
      subtitle={daijeSubtitle}
      kind="daija"
      onProfileOpen={onProfileOpen}
      moreLabel="Pogledaj sve daije"
      onMore={onNavigateToDaije}
    />
  );
}
