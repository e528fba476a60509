import { lazyMemberScreen } from '@/navigation/lazyScreens';

// The forms come with the accounts screens in one file of the browser build, loaded the first time
// one of them is opened, so a visitor who only reads does not download them before the first
// lecture shows (see memberArea.ts).
export const DaijaForm = lazyMemberScreen('DaijaForm');
export const LectureForm = lazyMemberScreen('LectureForm');
export const OrganizationForm = lazyMemberScreen('OrganizationForm');
export const SuggestionForm = lazyMemberScreen('SuggestionForm');
