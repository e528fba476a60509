// On the phone these screens are part of the app's one bundle; the browser build loads each one
// the first time it is shown (lazyScreens.web.ts).
export { default as AuthScreen } from './AuthScreen';
export { default as DashboardScreen } from './DashboardScreen';
export { default as ProfileScreen } from './ProfileScreen';
