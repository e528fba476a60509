/** What the own-profile screen may ask of the app shell. */
import type { RouteName } from '@/navigation/routes';

/** A screen to move to; unknown values get the not-found screen. */
export type TabValue = RouteName | (string & {});

export type ProfileNavigation = {
  navigate(tab: TabValue): void;
  reset(tab: TabValue, notice?: string): void;
};
