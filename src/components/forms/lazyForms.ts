// On the phone the forms are part of the app's one bundle; the browser build loads them the first
// time one is opened (lazyForms.web.ts).
export { DaijaForm, LectureForm, OrganizationForm, SuggestionForm } from './allForms';
