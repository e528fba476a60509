import type { ComponentProps, ComponentType } from 'react';

import { lazyOverlay } from '@/components/lazyOverlay';
import { lazyScreen } from '@/components/lazyScreen';

import type * as Browsing from '@/screens/browsing';

// The rest of the app beyond the home screen, one file loaded after the first cards (browsing.ts).
const loadBrowsing = () => import('@/screens/browsing');

type Props<K extends keyof typeof Browsing> = ComponentProps<(typeof Browsing)[K]>;

async function component<K extends keyof typeof Browsing>(name: K): Promise<ComponentType<Props<K>>> {
  // An indexed export is a union to the compiler; K picks exactly the one named.
  return (await loadBrowsing())[name] as ComponentType<Props<K>>;
}

export const UniversalPage = lazyScreen<Props<'UniversalPage'>>(async () => ({
  default: await component('UniversalPage'),
}));
export const UniversalProfile = lazyScreen<Props<'UniversalProfile'>>(async () => ({
  default: await component('UniversalProfile'),
}));
export const Menu = lazyOverlay<Props<'Menu'>>(
  () => component('Menu'),
  (props) => props.isOpen,
);
export const AddContentMenu = lazyOverlay<Props<'AddContentMenu'>>(
  () => component('AddContentMenu'),
  (props) => props.visible,
);
export const AddContentPopup = lazyOverlay<Props<'AddContentPopup'>>(
  () => component('AddContentPopup'),
  (props) => props.visible,
);

/**
 * Starts loading the rest of the app ahead of use, and readies each of its screens and overlays,
 * so their first use draws them at once; a failure waits for the first real use.
 */
export function preloadBrowsing(): Promise<void> {
  const parts = [UniversalPage, UniversalProfile, Menu, AddContentMenu, AddContentPopup];
  return Promise.all(parts.map((part) => part.preload())).then(() => undefined);
}
