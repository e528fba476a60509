/** The root's screens, and what a screen it shows may ask of it. */
export type Tab =
  | 'home'
  | 'lectures'
  | 'speakers'
  | 'organizations'
  | 'profile'
  | 'dashboard'
  | 'auth'
  | 'userProfile'
  // An address of no screen (in the browser).
  | 'notFound';

/** What the side menu and the quick links may ask for; unknown values still get a screen. */
export type TabValue = Tab | (string & {});

export type ProfileNavigation = {
  navigate(tab: TabValue): void;
  reset(tab: TabValue, notice?: string): void;
};
