/*
 * The floor the home screen is timed against: a bare Expo web app that fetches the same three
 * public lists from the server that serves it and draws the first titles of each as Text, as many
 * as the home screen shows. Nothing else: no cache, no ordering, no cards.
 */
import { registerRootComponent } from 'expo';
import { createElement as h, useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

const LISTS = ['/api/lectures/dashboard/public', '/api/daije/public', '/api/organizations/public'];
const SHOWN = 8;

type Named = { title?: unknown; name?: unknown };

function Floor() {
  const [lists, setLists] = useState<Named[][]>([[], [], []]);
  useEffect(() => {
    LISTS.forEach((path, index) => {
      void fetch(path)
        .then((response) => response.json())
        .then((body: unknown) =>
          setLists((previous) => {
            const next = [...previous];
            next[index] = Array.isArray(body) ? (body as Named[]) : [];
            return next;
          }),
        );
    });
  }, []);
  return h(
    ScrollView,
    null,
    lists.flatMap((items, list) =>
      items
        .slice(0, SHOWN)
        .map((item, index) =>
          h(
            Text,
            { key: `${list}-${index}`, testID: list === 0 ? 'floor-lecture' : 'floor-item' },
            String(item.title ?? item.name ?? ''),
          ),
        ),
    ),
  );
}

registerRootComponent(Floor);
