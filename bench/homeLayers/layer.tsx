/*
 * The steps between the home floor and the app, each a bare Expo web app of its own, so the home
 * benchmark can say where the app's time goes. Each fetches the same three lists as the floor:
 * - dataLayer: through the data libraries the app is built on (TanStack Query with the
 *   AsyncStorage persister, set up as the app sets them up), drawing the titles as Text;
 * - withCard: the same, drawing the first lectures with the app's own card;
 * - withDomCard: the same, drawing them with bare DOM elements (the lower bound of a card).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, useQuery } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';

import type { KindedRecord, Lecture } from '@/model';

const LISTS = ['/api/lectures/dashboard/public', '/api/daije/public', '/api/organizations/public'];
const SHOWN = 8;

type Named = Record<string, unknown> & { title?: unknown; name?: unknown };
export type LayerCard = ComponentType<{ item: KindedRecord }>;

const fetchList = (path: string) => (): Promise<Named[]> =>
  fetch(path)
    .then((response) => response.json())
    .then((body: unknown) => (Array.isArray(body) ? (body as Named[]) : []));

const client = new QueryClient({
  defaultOptions: {
    queries: { retry: false, staleTime: 30_000, gcTime: 24 * 60 * 60 * 1000, networkMode: 'always' },
  },
});
// Asked for before the first render, as the app does.
for (const path of LISTS) void client.prefetchQuery({ queryKey: [path], queryFn: fetchList(path) });
const persister = createAsyncStoragePersister({ storage: AsyncStorage, key: 'home-layer-cache' });

function List({ path, isLectures, Card }: { path: string; isLectures: boolean; Card?: LayerCard }) {
  const { data } = useQuery({ queryKey: [path], queryFn: fetchList(path) });
  return (data ?? []).slice(0, SHOWN).map((item, index) =>
    isLectures && Card ? (
      <Card key={index} item={{ kind: 'lecture', record: item as Lecture }} />
    ) : (
      <Text key={index} testID={isLectures ? 'floor-lecture' : 'floor-item'}>
        {String(item.title ?? item.name ?? '')}
      </Text>
    ),
  );
}

export function layerRoot(Card?: LayerCard) {
  return function Layer() {
    return (
      <PersistQueryClientProvider client={client} persistOptions={{ persister }}>
        <ScrollView>
          {LISTS.map((path, index) => (
            <List key={path} path={path} isLectures={index === 0} Card={Card} />
          ))}
        </ScrollView>
      </PersistQueryClientProvider>
    );
  };
}
