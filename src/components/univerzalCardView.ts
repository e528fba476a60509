/*
 * What a card shows for a record: its title and information rows, by the kind the record came
 * with. Kept apart from the view so the rows of each kind read in one place.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import {
  getEmbeddedDaija,
  hasText,
  isCancelled,
  type Daija,
  type KindedRecord,
  type Lecture,
  type Organization,
  type ProfileKind,
} from '@/model';
import { formatDaijaTitle, getLectureDay, WEEKDAY_NAMES } from '@/utils/lectureTiming';

export type CardKind = ProfileKind;

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type CardRow = { icon: IconName; text: string };

export type CardView = {
  kind: CardKind;
  title: string;
  rows: CardRow[];
  /** Lectures only. */
  cancelled: boolean;
};

/** "5.3.2025. (Srijeda)": day and month without leading zeros; "" when the date gives no day. */
export function formatCardDate(value: unknown): string {
  const day = getLectureDay(value);
  if (!day) return '';
  return `${day.getDate()}.${day.getMonth() + 1}.${day.getFullYear()}. (${WEEKDAY_NAMES[day.getDay()]})`;
}

function upper(value: unknown): string {
  return hasText(value) ? value.toUpperCase() : '';
}

function pushIf(rows: CardRow[], icon: IconName, value: unknown): void {
  if (hasText(value)) rows.push({ icon, text: value });
}

function lectureCountRow(data: Daija | Organization, rows: CardRow[]): void {
  if (!('lectureCount' in data)) return;
  const count: unknown = data.lectureCount;
  const shown = typeof count === 'number' || (typeof count === 'string' && count !== '') ? count : 0;
  rows.push({ icon: 'book', text: `Broj predavanja: ${shown}` });
}

function lectureSpeaker(data: Lecture): string {
  const daija = getEmbeddedDaija(data);
  if (daija) return formatDaijaTitle(daija.name, daija.title) || 'Nepoznat daija';
  return hasText(data.speaker) ? data.speaker : 'Nepoznat daija';
}

function lectureView(data: Lecture): CardView {
  const rows: CardRow[] = [{ icon: 'person', text: lectureSpeaker(data) }];
  pushIf(rows, 'business', data.organization);
  pushIf(rows, 'calendar', formatCardDate(data.date));
  pushIf(rows, 'time', data.time);
  pushIf(rows, 'location', data.address);
  pushIf(rows, 'location-outline', data.city);
  return {
    kind: 'lecture',
    title: upper(data.title),
    rows,
    cancelled: isCancelled(data),
  };
}

/** The card of a record, by the kind its list gave it. */
export function getCardView(item: KindedRecord): CardView {
  switch (item.kind) {
    case 'lecture':
      return lectureView(item.record);
    case 'daija': {
      const data = item.record;
      const rows: CardRow[] = [];
      pushIf(rows, 'document-text', data.shortDescription);
      lectureCountRow(data, rows);
      const title = formatDaijaTitle(data.name, data.title) || 'Nepoznata daija';
      return { kind: 'daija', title, rows, cancelled: false };
    }
    case 'organization': {
      const data = item.record;
      const rows: CardRow[] = [];
      pushIf(rows, 'location', data.address);
      pushIf(rows, 'location-outline', data.city);
      pushIf(rows, 'document-text', data.shortDescription);
      lectureCountRow(data, rows);
      return { kind: 'organization', title: hasText(data.name) ? data.name : '', rows, cancelled: false };
    }
  }
}
