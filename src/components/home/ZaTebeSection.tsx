/*
 * "Za tebe": the coming lectures of the preachers, associations and cities the user follows.
 * Nothing shows while nothing is followed.
 */
import { View } from 'react-native';

import type { Lecture } from '@/model';
import type { ProfileKind } from '@/model/kinds';
import ForYouSubscribe from '@/components/feeds/ForYouSubscribe';
import { useForYouLectures } from '@/state/followsLectures';

import { CardSection, useSectionCards, type CardItem } from './SectionParts';
import { numberForm } from './subtitles';

export type ZaTebeSectionProps = {
  onProfileOpen?: (record: Record<string, unknown>, kind: ProfileKind) => void;
};

const toCard = (lecture: Lecture): CardItem => ({ kind: 'lecture', record: lecture });

/**
 * Only two noun forms are needed, since "predavanja" serves both the few and the many form: 1 and
 * 21 give "predavanje", while 3, 5 and 11 give "predavanja".
 */
export function zaTebeSubtitle(count: number): string {
  return `${count} ${numberForm(count) === 'one' ? 'predavanje' : 'predavanja'} onoga što pratiš`;
}

export default function ZaTebeSection({ onProfileOpen }: ZaTebeSectionProps) {
  const state = useForYouLectures();
  const cards = useSectionCards(state, toCard);
  // This return has to stay below both hooks: React needs the same hooks in the same order on
  // every render, and `following` can change while the section is mounted. It leaves out
  // ForYouSubscribe as well as the cards.
  if (!state.following) return null;
  return (
    <View testID="za-tebe">
      <CardSection
        title="Za tebe"
        state={state}
        cards={cards}
        emptyText="Za sada nema najavljenih predavanja onoga što pratiš."
        subtitle={zaTebeSubtitle}
        kind="lecture"
        onProfileOpen={onProfileOpen}
      />
      <ForYouSubscribe />
    </View>
  );
}
