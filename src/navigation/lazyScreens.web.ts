import type { ComponentProps, ComponentType } from 'react';

import { lazyScreen } from '@/components/lazyScreen';

import type * as MemberArea from '@/screens/memberArea';

// Screens that few visitors open are files of their own in the browser build, loaded on first use:
// the accounts screens with the forms (memberArea.ts), the dashboard alone.
const loadMemberArea = () => import('@/screens/memberArea');

type Props<K extends keyof typeof MemberArea> = ComponentProps<(typeof MemberArea)[K]>;

export function lazyMemberScreen<K extends keyof typeof MemberArea>(name: K) {
  return lazyScreen<Props<K>>(async () => ({
    // An indexed export is a union to the compiler; K picks exactly the one named.
    default: (await loadMemberArea())[name] as ComponentType<Props<K>>,
  }));
}

export const AuthScreen = lazyMemberScreen('AuthScreen');
export const ProfileScreen = lazyMemberScreen('ProfileScreen');
export const DashboardScreen = lazyScreen(() => import('@/screens/DashboardScreen'));
export const ArchiveScreen = lazyScreen(() => import('@/screens/ArchiveScreen'));
