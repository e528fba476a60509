// On the phone the forms are part of the app's one bundle; the browser build loads them the first
// time one is opened (lazyForms.web.ts).
export { default as DaijaForm } from './DaijaForm';
export { default as LectureForm } from './LectureForm';
export { default as OrganizationForm } from './OrganizationForm';
export { default as SuggestionForm } from './SuggestionForm';
