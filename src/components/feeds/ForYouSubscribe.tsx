/* Under "Za tebe": a signed-in user's own feed of what they follow. A visitor's follows live on the phone only, so there is none. */
import { StyleSheet, View } from 'react-native';

import { useMyCalendarFeed } from '@/state/calendarFeed';
import { useSession } from '@/state/session';

import { MY_FEED_TEXTS } from './MyCalendarFeed';
import SubscribeButton from './SubscribeButton';

export default function ForYouSubscribe() {
  const { isAuthenticated } = useSession();
  const feed = useMyCalendarFeed(isAuthenticated);
  if (!isAuthenticated) return null;
  return (
    <View style={styles.row}>
      <SubscribeButton path={feed.data?.path} name={MY_FEED_TEXTS.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 8 },
});
