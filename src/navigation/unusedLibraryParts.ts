/*
 * Stand-ins for parts of the navigation library this app never uses, put in their place by
 * metro.config.js so they stay out of the bundle: the navigator is written as components, never as
 * a static configuration, and the addresses are read by the app's own table (addresses.ts), so
 * the library's check of a path configuration has nothing to check.
 */
function notUsed(name: string): never {
  throw new Error(`${name} is not part of this app's build: its navigator is written as components`);
}

export function createComponentForStaticNavigation(): never {
  return notUsed('createComponentForStaticNavigation');
}

export function createComponentForStaticNavigationDeprecated(): never {
  return notUsed('createComponentForStaticNavigation');
}

export function createPathConfigForStaticNavigation(): never {
  return notUsed('createPathConfigForStaticNavigation');
}

export function createScreenFactory(): never {
  return notUsed('createScreenFactory');
}

export function validatePathConfig(): void {}
