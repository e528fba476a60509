/*
 * What a card shows for a record: its kind, title and information rows. Kept apart from the view
 * so that the rules for telling a lecture from a preacher or an association read in one place.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { getEmbeddedDaija, hasText, isCancelled, isRecord } from '@/model';
import { formatDaijaTitle, getLectureDay, WEEKDAY_NAMES } from '@/utils/lectureTiming';

export type CardKind = 'lecture' | 'daija' | 'organization' | 'unknown';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type CardRow = { icon: IconName; text: string };

export type CardView = {
  kind: CardKind;
  title: string;
  /** Small line above the rows; only preachers recognised by their fields have one. */
  titlePrefix?: string;
  rows: CardRow[];
  /** Lectures only. */
  cancelled: boolean;
};

type AnyRecord = Record<string, unknown>;

function kindWord(data: AnyRecord): string {
  return typeof data.type === 'string' ? data.type.toLowerCase() : 'unknown';
}

/** A preacher linked to a lecture counts as present as an identity text or an embedded record. */
function hasDaija(value: unknown): boolean {
  return hasText(value) || isRecord(value);
}

/** A record with a title and a preacher is a lecture, whatever its kind word says. */
export function looksLikeLecture(data: AnyRecord): boolean {
  return hasText(data.title) && (hasText(data.speaker) || hasDaija(data.daija));
}

type Detected = CardKind | 'daija-by-fields';

function detect(data: AnyRecord): Detected {
  switch (kindWord(data)) {
    case 'predavanje':
      return 'lecture';
    case 'daija':
      return 'daija';
    case 'udruženje':
      return 'organization';
  }
  if (looksLikeLecture(data)) return 'lecture';
  if (hasText(data.title) && hasText(data.name)) return 'daija-by-fields';
  if (hasText(data.name) && !hasText(data.speaker) && !hasDaija(data.daija) && !hasText(data.title)) {
    return 'organization';
  }
  return 'unknown';
}

export function getCardKind(data: AnyRecord): CardKind {
  const detected = detect(data);
  return detected === 'daija-by-fields' ? 'daija' : detected;
}

/** Whether the card keeps a live status badge for the record. */
export function isLectureRecord(data: AnyRecord): boolean {
  return kindWord(data) === 'predavanje' || looksLikeLecture(data);
}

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

function lectureCountRow(data: AnyRecord, rows: CardRow[]): void {
  if (!('lectureCount' in data)) return;
  const count = data.lectureCount;
  const shown = typeof count === 'number' || (typeof count === 'string' && count !== '') ? count : 0;
  rows.push({ icon: 'book', text: `Broj predavanja: ${shown}` });
}

function lectureSpeaker(data: AnyRecord): string {
  const daija = getEmbeddedDaija(data);
  if (daija) return formatDaijaTitle(daija.name, daija.title) || 'Nepoznat daija';
  return hasText(data.speaker) ? data.speaker : 'Nepoznat daija';
}

function lectureView(data: AnyRecord): CardView {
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
    cancelled: isCancelled(data as { cancelled?: boolean; status?: string }),
  };
}

export function getCardView(data: AnyRecord): CardView {
  const detected = detect(data);
  switch (detected) {
    case 'lecture':
      return lectureView(data);
    case 'daija': {
      const rows: CardRow[] = [];
      pushIf(rows, 'document-text', data.shortDescription);
      lectureCountRow(data, rows);
      const title = formatDaijaTitle(data.name, data.title) || 'Nepoznata daija';
      return { kind: 'daija', title, rows, cancelled: false };
    }
    case 'daija-by-fields': {
      const rows: CardRow[] = [];
      pushIf(rows, 'school', upper(data.title));
      pushIf(rows, 'document-text', data.shortDescription);
      const title = hasText(data.name) ? data.name : 'Nepoznata daija';
      return { kind: 'daija', title, titlePrefix: upper(data.title), rows, cancelled: false };
    }
    case 'organization': {
      const rows: CardRow[] = [];
      pushIf(rows, 'location', data.address);
      pushIf(rows, 'location-outline', data.city);
      pushIf(rows, 'document-text', data.shortDescription);
      lectureCountRow(data, rows);
      return { kind: 'organization', title: hasText(data.name) ? data.name : '', rows, cancelled: false };
    }
    default: {
      const title = hasText(data.title) ? data.title : hasText(data.name) ? data.name : 'Bez naziva';
      return { kind: 'unknown', title, rows: [], cancelled: false };
    }
  }
}
