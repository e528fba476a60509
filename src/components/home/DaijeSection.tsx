/*
 * Shows the home screen's preachers as a card section: the hook's list state goes to CardSection
 * for the loading, failure and empty cases, and its items become the cards.
 */
import type { Daija, Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import { useHomeDaije } from '@/state/ordered';

import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { daijeSubtitle } from './subtitles';

/**
 * One shared array keeps the default's identity from render to render; a literal [] in the
 * parameter list would hand useHomeDaije a new array each time.
 */
const NO_LECTURES: Lecture[] = [];

export type DaijeSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
  allLectures?: Lecture[];
  onNavigateToDaije?: () => void;
};

/**
 * Defined outside the component because useSectionCards memoizes on this function: an inline arrow
 * would rebuild the cards on every render.
 */
const toCard = (daija: Daija): CardItem => ({ kind: 'daija', record: daija });

export default function DaijeSection({
  onProfileOpen,
  allLectures = NO_LECTURES,
  onNavigateToDaije,
}: DaijeSectionProps) {
  const state = useHomeDaije(allLectures);
  const cards = useSectionCards(state, toCard);
  return (
    <CardSection
      title="Daije"
      state={state}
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
