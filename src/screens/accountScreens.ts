// The accounts screens as one module, for the browser build to load together (lazyScreens.web.ts).
export { default as AuthScreen } from './AuthScreen';
export { default as ProfileScreen } from './ProfileScreen';
