import { lazyScreen } from '@/components/lazyScreen';

// Screens that few visitors open are files of their own in the browser build, loaded on first use.
// The sign-in and own-profile screens travel together, being the accounts part of the app.
const loadAccounts = () => import('./accountScreens');

export const AuthScreen = lazyScreen(async () => ({ default: (await loadAccounts()).AuthScreen }));
export const ProfileScreen = lazyScreen(async () => ({ default: (await loadAccounts()).ProfileScreen }));
export const DashboardScreen = lazyScreen(() => import('./DashboardScreen'));
