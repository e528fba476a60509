/*
 * Pins down which addresses may be opened and how a typed social link becomes one. The opening
 * rule is tried with accepted, refused and non-text values; the social link rule builds on it, so
 * its rows add only trimming and the missing scheme.
 */
import { getOpenableScheme, getSocialLinkUrl, isOpenableLink, isWebLink } from './linkRules';

describe('link rule: which addresses are ever opened', () => {
  // The scheme comes back in lower case however it was typed. Encoded line breaks such as %0A
  // pass, because only raw blanks and control characters are refused.
  test.each([
    ['https://www.facebook.com/udruzenje', 'https'],
    ['HTTPS://instagram.com/x', 'https'],
    ['http://example.ba/page?q=1', 'http'],
    ['whatsapp://send?text=Hello%0A%0Ahttps%3A%2F%2Ftevk.example', 'whatsapp'],
    ['viber://forward?text=abc', 'viber'],
    ['tg://msg?text=abc', 'tg'],
    ['fb://facewebmodal/f?href=https%3A%2F%2Ftevk.example%2Fprofile%2Flecture%2F1', 'fb'],
  ])('opens %s', (url, scheme) => {
    expect(getOpenableScheme(url)).toBe(scheme);
    expect(isOpenableLink(url)).toBe(true);
  });

  // The rows fail at different steps: a raw blank or control character anywhere, a scheme that is
  // not listed, no scheme at all, or a web address without a host right after the two slashes.
  test.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['file:///data/data/ba.tevk.mobile/shared_prefs/x.xml'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['content://com.android.contacts/contacts'],
    ['tel:+38761000000'],
    ['sms:+38761000000'],
    ['mailto:a@b.ba'],
    ['market://details?id=x'],
    ['vbscript:msgbox(1)'],
    ['https:evil.example'],
    ['http:///path'],
    ['https://'],
    ['https://exa mple.ba'],
    ['whatsapp'],
    [''],
    ['/profile/lecture/1'],
  ])('never opens %j', (url) => {
    expect(isOpenableLink(url)).toBe(false);
  });

  test.each([[undefined], [null], [42], [{}]])('never opens a non-text %p', (value) => {
    expect(isOpenableLink(value)).toBe(false);
  });

  test('only web addresses count as web links', () => {
    expect(isWebLink('https://tevk.example')).toBe(true);
    expect(isWebLink('whatsapp://send?text=x')).toBe(false);
  });
});

describe("association's social links", () => {
  // "example.ba:8080/page" looks like a scheme followed by a colon, since a scheme may contain
  // dots. The digit after the colon marks it as a host with a port, so it gets https in front.
  test.each([
    ['https://facebook.com/udruzenje', 'https://facebook.com/udruzenje'],
    ['  https://t.me/udruzenje  ', 'https://t.me/udruzenje'],
    ['viber://chat?number=%2B38761000000', 'viber://chat?number=%2B38761000000'],
    ['facebook.com/nase.udruzenje', 'https://facebook.com/nase.udruzenje'],
    ['www.instagram.com/udruzenje/', 'https://www.instagram.com/udruzenje/'],
    ['example.ba:8080/page', 'https://example.ba:8080/page'],
  ])('%j is offered as %j', (value, url) => {
    expect(getSocialLinkUrl(value)).toBe(url);
  });

  test.each([
    ['javascript:alert(1)'],
    ['intent://x#Intent;end'],
    ['file:///sdcard/x'],
    ['data:text/html,<script>alert(1)</script>'],
    ['@udruzenje'],
    ['nije link'],
    ['   '],
    [''],
    [null],
    [undefined],
  ])('%j is not offered', (value) => {
    expect(getSocialLinkUrl(value)).toBeUndefined();
  });
});
