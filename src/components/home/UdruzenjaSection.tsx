import { useCallback, useMemo } from 'react';

import type { Lecture, Organization } from '@/model';
import { CARD_TYPES, type ProfileKind } from '@/model/kinds';
import { sortAssociations } from '@/utils/sortingUtils';

import { HOME_SECTION_SIZE } from './LecturesSection';
import { fetchUdruzenja } from './loaders';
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
const NO_ITEMS: Organization[] = [];

export type UdruzenjaSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  allLectures?: Lecture[];
  onNavigateToOrganizations?: () => void;
};

/** Associations with a lecture still to come first, each group in a fresh random order. */
export async function loadHomeUdruzenja(allLectures: Lecture[]): Promise<Organization[]> {
  const organizations = await fetchUdruzenja();
  try {
    return sortAssociations(organizations, allLectures).slice(0, HOME_SECTION_SIZE);
  } catch (error) {
    console.error('Error loading udruzenja:', error);
    return [];
  }
}

export default function UdruzenjaSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToOrganizations,
}: UdruzenjaSectionProps) {
  const load = useCallback(() => loadHomeUdruzenja(allLectures), [allLectures]);
  const { value: items, loading } = useLatestLoad(allLectures, load, NO_ITEMS);
  const cards = useMemo<CardItem[]>(
    () =>
      items.filter(Boolean).map((organization) => ({
        data: { ...organization, type: CARD_TYPES.organization },
        record: organization,
      })),
    [items],
  );

  if (loading) {
    return (
      <Section title="Udruženja">
        <SectionLoading text="Učitavanje udruženja..." />
      </Section>
    );
  }
  if (cards.length === 0) {
    return (
      <Section title="Udruženja">
        <SectionEmpty text="Trenutno nema dostupnih udruženja." />
      </Section>
    );
  }
  return (
    <Section title="Udruženja">
      <SectionSubtitle>
        Prikazuje se 8 odobrenih udruženja - prioritet imaju ona sa aktivnim predavanjima
      </SectionSubtitle>
      <CardColumn items={cards} onOpen={(record) => onProfileOpen?.(record, 'organization')} />
      <OutlineButton label="Pogledaj sva udruženja" onPress={onNavigateToOrganizations} />
    </Section>
  );
}
