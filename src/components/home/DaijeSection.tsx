import { useCallback } from 'react';

import type { Daija, Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { sortAllDaijeWithActivePriority } from '@/utils/sortingUtils';

import { HOME_SECTION_SIZE } from './LecturesSection';
import { fetchDaije } from './loaders';
import { CardSection, useSectionCards, type CardItem } from './SectionParts';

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

const toCard = (daija: Daija): CardItem => ({ data: { ...daija, type: 'daija' }, record: daija });

export default function DaijeSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToDaije,
}: DaijeSectionProps) {
  const load = useCallback(() => loadHomeDaije(allLectures), [allLectures]);
  const { cards, loading } = useSectionCards(allLectures, load, toCard);
  return (
    <CardSection
      title="Daije"
      loading={loading}
      cards={cards}
      loadingText="Učitavanje daija..."
      emptyText="Trenutno nema dostupnih daija."
      subtitle="Upoznaj 8 nasumično odabranih daija."
      kind="daija"
      onProfileOpen={onProfileOpen}
      moreLabel="Pogledaj sve daije"
      onMore={onNavigateToDaije}
    />
  );
}
