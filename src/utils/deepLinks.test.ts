/*
 * Pins which addresses parseProfileLink reads as a profile's kind and id, and which it answers
 * with undefined.
 */
import { parseProfileLink } from './deepLinks';

describe('addresses that open a profile', () => {
  // Query, fragment and closing slash stay out of the id, and percent-escapes are decoded:
  // "o%20%C4%8D" becomes "o č".
  test.each([
    ['https://tevk.example/profile/lecture/65f1a2', { kind: 'lecture', id: '65f1a2' }],
    ['http://127.0.0.1:5003/profile/daija/d-1?utm=x#top', { kind: 'daija', id: 'd-1' }],
    ['https://tevk.example/profile/organization/o%20%C4%8D/', { kind: 'organization', id: 'o č' }],
    ['tevk://profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['tevk:///profile/daija/abc', { kind: 'daija', id: 'abc' }],
    ['TEVK://profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['exp://192.168.1.5:8081/--/profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
    ['/profile/lecture/abc', { kind: 'lecture', id: 'abc' }],
  ])('%s', (url, link) => {
    expect(parseProfileLink(url)).toEqual(link);
  });

  // "%E0%A4%A" ends in a broken escape, on which decodeURIComponent throws, so the expected
  // undefined also means no exception escapes. "%0A" is well formed but decodes to a line feed,
  // which an id may not hold.
  test.each([
    [null],
    [''],
    ['https://tevk.example/'],
    ['https://tevk.example/profile/lecture'],
    ['https://tevk.example/profile/lecture/a/b'],
    ['https://tevk.example/profile/user/abc'],
    ['https://tevk.example/lectures/abc'],
    ['https://tevk.example/x/profile/lecture/abc'],
    ['tevk://profile/lecture/%E0%A4%A'],
    ['tevk://profile/lecture/a%0Ab'],
    [`tevk://profile/lecture/${'a'.repeat(200)}`],
    ['javascript://profile/lecture/abc'],
    ['other://profile/lecture/abc'],
    ['profile/lecture/abc'],
  ])('%j opens no profile', (url) => {
    expect(parseProfileLink(url)).toBeUndefined();
  });
});
