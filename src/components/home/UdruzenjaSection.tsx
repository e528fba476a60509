/*
 * Draws the home section of associations. The lectures passed in go to useHomeOrganizations; its
 * result is turned into cards and also goes whole to CardSection, which receives the texts and
 * both navigation callbacks.
 */
import type { Lecture, Organization } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { useHomeOrganizations } from '@/state/ordered';

import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { udruzenjaSubtitle } from './subtitles';

/**
 * One shared array, so renders without allLectures pass the same reference on; an inline []
 * default would be a new list each time.
 */
const NO_LECTURES: Lecture[] = [];

export type UdruzenjaSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  allLectures?: Lecture[];
  onNavigateToOrganizations?: () => void;
};

const toCard = (organization: Organization): CardItem => ({ kind: 'organization', record: organization });

export default function UdruzenjaSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToOrganizations,
}: UdruzenjaSectionProps) {
  const state = useHomeOrganizations(allLectures);
  const cards = useSectionCards(state, toCard);
  return (
    <CardSection
      title="Udruženja"
      state={state}
      cards={cards}
      loadingText="Učitavanje udruženja..."
      emptyText="Trenutno nema dostupnih udruženja."
      subtitle={udruzenjaSubtitle}
      kind="organization"
      onProfileOpen={onProfileOpen}
      moreLabel="Pogledaj sva udruženja"
      onMore={onNavigateToOrganizations}
    />
  );
}
