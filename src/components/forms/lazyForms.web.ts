import type { ComponentProps } from 'react';

import { lazyScreen } from '@/components/lazyScreen';

import type * as AllForms from './allForms';

// The forms are one file of their own in the browser build, loaded when the first of them is
// opened, so a visitor who only reads does not download them before the first lecture shows.
// One file rather than four: the bundler puts whatever two lazily loaded files share into a file
// that every page loads at start, which would bring the forms' common parts back to the start.
const loadForms = () => import('./allForms');

function lazyForm<K extends keyof typeof AllForms>(name: K) {
  return lazyScreen<ComponentProps<(typeof AllForms)[K]>>(async () => ({
    default: (await loadForms())[name],
  }));
}

export const DaijaForm = lazyForm('DaijaForm');
export const LectureForm = lazyForm('LectureForm');
export const OrganizationForm = lazyForm('OrganizationForm');
export const SuggestionForm = lazyForm('SuggestionForm');
