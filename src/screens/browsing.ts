/*
 * Everything of the app beyond the home screen's first view: the list pages, the profiles, the
 * side menu, the add menu and the add popup. The browser build loads it as one file once the first
 * cards are on screen (navigation/lazyBrowsing.web.ts), so a visitor's first cards wait only for the home
 * screen's own code. One file rather than several: the bundler puts whatever two lazily loaded
 * files share into a file that every page loads at start.
 */
export { default as AddContentMenu } from '@/components/AddContentMenu';
export { default as AddContentPopup } from '@/components/AddContentPopup';
export { default as Menu } from '@/components/Menu';
export { default as UniversalPage } from './UniversalPage';
export { default as UniversalProfile } from './UniversalProfile';
