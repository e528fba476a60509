import { links } from '@/platform/links';

import { incomingLinks, linkPrefixes } from './prefixes';

// Jest lifts this call above the imports, so prefixes.ts gets these mocks too.
jest.mock('@/platform/links', () => ({
  links: { getInitialURL: jest.fn(), addURLListener: jest.fn() },
}));

const mockedLinks = jest.mocked(links);

// Every link that opens the phone app reaches the navigator under the one prefix it knows.
test.each([
  ['https://tevk.example/profile/lecture/abc', 'tevk:///profile/lecture/abc'],
  ['exp://192.168.1.5:8081/--/profile/daija/d-1', 'tevk:///profile/daija/d-1'],
  ['tevk://profile/organization/o1', 'tevk:///profile/organization/o1'],
  ['mailto:someone@tevk.example', null],
  [null, null],
])('the app opened by %j starts at %j', async (url, link) => {
  mockedLinks.getInitialURL.mockResolvedValue(url);
  expect(await incomingLinks.getInitialURL!()).toBe(link);
  if (link) expect(link.startsWith(linkPrefixes[0]!)).toBe(true);
});

test('a link that brings the running app to the front is handed on; one of no app is not', () => {
  // Filled in when subscribe registers its listener, which lets the test play the platform sending
  // a URL.
  let deliver: (url: string) => void = () => undefined;
  const remove = jest.fn();
  mockedLinks.addURLListener.mockImplementation((listener) => {
    deliver = listener;
    return remove;
  });
  const heard: string[] = [];
  const unsubscribe = incomingLinks.subscribe!((url) => heard.push(url));
  deliver('https://tevk.example/profile/daija/d7');
  deliver('javascript://alert(1)');
  expect(heard).toEqual(['tevk:///profile/daija/d7']);
  // Subscribe returns the platform's own remover, so calling it must reach remove.
  (unsubscribe as () => void)();
  expect(remove).toHaveBeenCalled();
});
