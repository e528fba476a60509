/*
 * Shared links open the app on a profile: the address that started the app, and on the phone any
 * link that brings the running app to the front.
 */
import { useEffect, useRef } from 'react';

import { links } from '@/platform/links';
import { parseProfileLink, type ProfileLink } from '@/utils/deepLinks';

export function useProfileLinks(onOpen: (link: ProfileLink) => void): void {
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  }, [onOpen]);

  useEffect(() => {
    let active = true;
    const open = (url: string | null) => {
      const link = parseProfileLink(url);
      if (active && link) latest.current(link);
    };
    links
      .getInitialURL()
      .then((url) => {
        open(url);
        // Read once: a reload or a later back must not open the same profile again.
        links.resetAppAddress();
      })
      .catch((error: unknown) => console.warn('Profile link error:', error));
    const unsubscribe = links.addURLListener(open);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
}
