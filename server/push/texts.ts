/*
 * What a notice says. A lecture's date and time are already the clock of Bosnia and Herzegovina
 * (Europe/Sarajevo), the clock the listeners read them on, so they are written as given.
 */
import type { NoticeKind } from '../store/push';
import type { PushMessage } from './expoApi';

const WEEKDAYS = ['nedjelja', 'ponedjeljak', 'utorak', 'srijeda', 'četvrtak', 'petak', 'subota'];
const MONTHS = [
  'januar',
  'februar',
  'mart',
  'april',
  'maj',
  'juni',
  'juli',
  'august',
  'septembar',
  'oktobar',
  'novembar',
  'decembar',
];

export type NoticeLecture = {
  _id: string;
  title?: unknown;
  date?: unknown;
  time?: unknown;
  address?: unknown;
  city?: unknown;
};

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** "utorak, 4. mart 2031. u 19:00"; the time is left out when the lecture has none. */
export function lectureWhen(date: unknown, time: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(date));
  const hour = /^\d{1,2}:\d{2}$/.test(text(time)) ? ` u ${text(time).padStart(5, '0')}` : '';
  if (!match) return text(date) + hour;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday}, ${day}. ${MONTHS[month - 1]} ${year}.${hour}`;
}

export function lecturePlace(lecture: NoticeLecture): string {
  return [text(lecture.address), text(lecture.city)].filter(Boolean).join(', ');
}

/** The address the app opens when the notice is tapped. */
export const lecturePath = (id: string) => `/profile/lecture/${encodeURIComponent(id)}`;

export function noticeMessage(kind: NoticeKind, lecture: NoticeLecture, to: string): PushMessage {
  const title = text(lecture.title) || 'Predavanje';
  const when = lectureWhen(lecture.date, lecture.time);
  const place = lecturePlace(lecture);
  const data = { url: lecturePath(lecture._id), lectureId: lecture._id, kind };
  if (kind === 'cancelled')
    return {
      to,
      title: `Otkazano: ${title}`,
      body: `Predavanje zakazano za ${when}${place ? ` (${place})` : ''} je otkazano.`,
      data,
      sound: 'default',
    };
  return {
    to,
    title: `Novo predavanje: ${title}`,
    body: place ? `${when} · ${place}` : when,
    data,
    sound: 'default',
  };
}
