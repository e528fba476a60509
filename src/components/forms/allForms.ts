// The four submission forms as one module: the browser build loads them together, so the pieces
// they share travel once and only with them (see lazyForms.web.ts).
export { default as DaijaForm } from './DaijaForm';
export { default as LectureForm } from './LectureForm';
export { default as OrganizationForm } from './OrganizationForm';
export { default as SuggestionForm } from './SuggestionForm';
