/*
 * What a visitor needs only to take part: the sign-in and own-profile screens and the four
 * submission forms. The browser build loads them as one file, on first use (navigation/lazyScreens.web.ts,
 * lazyForms.web.ts). One file rather than several: the bundler puts whatever two lazily loaded
 * files share (the picker, the switch, the services) into a file that every page loads at start.
 */
export { default as DaijaForm } from '@/components/forms/DaijaForm';
export { default as LectureForm } from '@/components/forms/LectureForm';
export { default as OrganizationForm } from '@/components/forms/OrganizationForm';
export { default as SuggestionForm } from '@/components/forms/SuggestionForm';
export { default as AuthScreen } from './AuthScreen';
export { default as ProfileScreen } from './ProfileScreen';
