import { useCallback, useMemo } from 'react';

import type { Daija, Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { sortAllDaijeWithActivePriority } from '@/utils/sortingUtils';

import { HOME_SECTION_SIZE } from './LecturesSection';
import { fetchDaije } from './loaders';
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

const NO_LECTURES: Lecture[] = [];
const NO_ITEMS: Daija[] = [];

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

export default function DaijeSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToDaije,
}: DaijeSectionProps) {
  const load = useCallback(() => loadHomeDaije(allLectures), [allLectures]);
  const { value: items, loading } = useLatestLoad(allLectures, load, NO_ITEMS);
  const cards = useMemo<CardItem[]>(
    () => items.filter(Boolean).map((daija) => ({ data: { ...daija, type: 'daija' }, record: daija })),
    [items],
  );

  if (loading) {
    return (
      <Section title="Daije">
        <SectionLoading text="Učitavanje daija..." />
      </Section>
    );
  }
  if (cards.length === 0) {
    return (
      <Section title="Daije">
        <SectionEmpty text="Trenutno nema dostupnih daija." />
      </Section>
    );
  }
  return (
    <Section title="Daije">
      <SectionSubtitle>Upoznaj 8 nasumično odabranih daija.</SectionSubtitle>
      <CardColumn items={cards} onOpen={(record) => onProfileOpen?.(record, 'daija')} />
      <OutlineButton label="Pogledaj sve daije" onPress={onNavigateToDaije} />
    </Section>
  );
}
