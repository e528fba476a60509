import type { Lecture, Organization } from '@/model';
import { CARD_TYPES, type ProfileKind } from '@/model/kinds';
import { sortAssociations } from '@/utils/sortingUtils';

import { HOME_SECTION_SIZE } from './LecturesSection';
import { fetchUdruzenja } from './loaders';
import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { udruzenjaSubtitle } from './subtitles';

const NO_LECTURES: Lecture[] = [];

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

const toCard = (organization: Organization): CardItem => ({
  data: { ...organization, type: CARD_TYPES.organization },
  record: organization,
});

export default function UdruzenjaSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToOrganizations,
}: UdruzenjaSectionProps) {
  // A new lecture list from the root loads the section again, ordered with that list.
  const { cards, loading } = useSectionCards(allLectures, () => loadHomeUdruzenja(allLectures), toCard);
  return (
    <CardSection
      title="Udruženja"
      loading={loading}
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
