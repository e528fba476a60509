/** What the app shell hands the screens in its stack: shared data and the moves between screens. */
import { createContext, useContext } from 'react';

import type { KindedRecord, Lecture, ProfileKind } from '@/model';
import type { ProfileNavigation } from '@/screens/navigation';

import type { PlaceName } from './routes';

export type Shell = {
  /** Every public lecture not called off: what the browsing screens order preachers and associations by. */
  allLectures: Lecture[];
  refreshing: boolean;
  onRefresh(): void;
  /** A bottom-bar, menu or quick-link destination: home, a list or a signed-in screen. */
  goTo(place: PlaceName | string): void;
  /** Back one screen, as the back key does; home when there is none below. */
  goBack(): void;
  /** Opens a profile whose record is at hand, on top of the shown screen. */
  openProfile(record: Record<string, unknown>, kind: ProfileKind | string): void;
  /** Opens a profile known by its identity (a lecture's preacher or association). */
  openLinkedProfile(link: { kind: string; id: string }): void;
  /** The record a profile was opened with, with its kind, if it was at hand. */
  profileRecord(kind: ProfileKind, id: string): KindedRecord | null;
  onDataChanged(): void;
  onAuthSuccess(): void;
  profileNavigation: ProfileNavigation;
  /** Whether the dashboard `name` has told of an expired session itself (read once). */
  takeExpiredNotice(name: string): boolean;
};

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the app shell');
  return shell;
}
