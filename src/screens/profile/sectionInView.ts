/*
 * Opening the own profile at one of its sections (the home screen's "Obavještenja" row opens it at
 * the notification switches): the page scrolls the section to its top once it has been laid out,
 * and a screen reader is moved to the section's heading, which it then reads out.
 */
import { useCallback, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  type LayoutChangeEvent,
  type ScrollView,
  type Text,
} from 'react-native';

/** The sections the own profile can be opened at, as its address names them. */
export const PROFILE_SECTIONS = ['notifications'] as const;
export type ProfileSection = (typeof PROFILE_SECTIONS)[number];

export function isProfileSection(value: unknown): value is ProfileSection {
  return (PROFILE_SECTIONS as readonly unknown[]).includes(value);
}

// A little of the card above stays in view, so the page reads as scrolled, not as a new page.
const GAP_ABOVE = 8;

function moveScreenReaderTo(heading: Text | null) {
  if (!heading) return;
  if (Platform.OS === 'web') {
    // The browser's focus is what its screen reader follows; the page was already scrolled.
    (heading as unknown as HTMLElement).focus?.({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}

/**
 * `wanted`: the section to show, when the page was opened at one. Each section's wrapper passes
 * its name to `onSectionLayout`; the page scrolls once per visit, so a later change of height
 * (a banner, a list that loads) does not pull the user back while they read.
 */
export function useSectionInView(wanted: ProfileSection | undefined) {
  const scrollRef = useRef<ScrollView>(null);
  const headingRef = useRef<Text>(null);
  const done = useRef(false);

  const onSectionLayout = useCallback(
    (section: ProfileSection) => (event: LayoutChangeEvent) => {
      if (done.current || section !== wanted) return;
      done.current = true;
      scrollRef.current?.scrollTo({
        y: Math.max(0, event.nativeEvent.layout.y - GAP_ABOVE),
        animated: false,
      });
      moveScreenReaderTo(headingRef.current);
    },
    [wanted],
  );

  return { scrollRef, headingRef, onSectionLayout };
}
