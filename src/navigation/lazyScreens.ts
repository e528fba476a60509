// On the phone these screens are part of the app's one bundle; the browser build loads each one
// the first time it is shown (lazyScreens.web.ts).
export { default as ArchiveScreen } from '@/screens/ArchiveScreen';
export { default as AuthScreen } from '@/screens/AuthScreen';
export { default as DashboardScreen } from '@/screens/DashboardScreen';
export { default as ProfileScreen } from '@/screens/ProfileScreen';
