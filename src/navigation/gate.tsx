/*
 * The access gate of the screens that depend on the sign-in state. It applies however the screen
 * was reached (a tap, a link, a reload, Back); a refused screen is never built. Until the stored
 * session has been read such a screen is neither built nor refused: it waits, so a reload at
 * /moj-profil or /admin stays there once the session is back.
 */
import { StackActions, useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { ScreenLoading } from '@/components/lazyScreen';
import { isAdminRole, type User } from '@/model';
import { showAlert } from '@/platform/alert';
import { useSession } from '@/state/session';

import type { RootStackParamList, RouteName } from './routes';
import { useShell } from './shell';

type GateResult = { allowed: true } | { allowed: false; redirect: 'home' | 'auth'; message?: string };

/** Whether the screen `name` may be built for this sign-in state, and where to go if not. */
export function checkGate(name: string, signedIn: boolean, user: User | null): GateResult {
  switch (name) {
    case 'dashboard':
      if (!signedIn) {
        return { allowed: false, redirect: 'auth', message: 'Morate biti ulogovani za pristup admin panelu' };
      }
      if (user && isAdminRole(user.role)) return { allowed: true };
      return { allowed: false, redirect: 'home', message: 'Nemate dozvolu za pristup admin panelu' };
    case 'auth':
      return signedIn ? { allowed: false, redirect: 'home' } : { allowed: true };
    case 'userProfile':
      return signedIn
        ? { allowed: true }
        : { allowed: false, redirect: 'auth', message: 'Morate biti ulogovani za pristup profilu' };
    default:
      return { allowed: true };
  }
}

export function Gate({ name, children }: { name: RouteName; children: ReactNode }) {
  const { isAuthenticated, user, restoring } = useSession();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const shell = useShell();
  const gate = checkGate(name, isAuthenticated, user);
  const redirect = gate.allowed ? null : gate.redirect;
  const message = gate.allowed ? undefined : gate.message;

  useEffect(() => {
    // A screen below the top is judged when it comes back on top.
    if (restoring || redirect === null || !focused) return;
    // The dashboard says itself that the session has expired ("Sesija istekla"); leading away
    // from it then needs no second alert on top of that one.
    const told = shell.takeExpiredNotice(name);
    if (message && !told) showAlert('Greška', message);
    if (redirect === 'home') navigation.dispatch(StackActions.popToTop());
    else navigation.dispatch(StackActions.replace(redirect));
  }, [restoring, redirect, message, focused, name, navigation, shell]);

  if (restoring) return <ScreenLoading />;
  if (redirect !== null) return null;
  return children;
}
