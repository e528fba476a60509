/*
 * In the browser a card is a link to the page its press opens. The views run here under the phone
 * preset, so the browser's link props stand in for the phone's.
 */
import type { ReactElement } from 'react';

import DaijeSection from '@/components/home/DaijeSection';
import LecturesSection from '@/components/home/LecturesSection';
import UdruzenjaSection from '@/components/home/UdruzenjaSection';
import UniverzalCard from '@/components/UniverzalCard';
import ArchiveScreen from '@/screens/ArchiveScreen';
import UniversalPage from '@/screens/UniversalPage';
import UniversalProfile from '@/screens/UniversalProfile';
import { daija, lecture, organization } from '@/test/fixtures';
import { fireEvent, renderWithProviders, screen } from '@/test/render';
import { DAIJE, inDays, LECTURES, ORGANIZATIONS, testApi } from '@/test/testApi';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/services', () => require('@/test/testApi').servicesModule());
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@/platform/linkPress', () => require('@/platform/linkPress/index.web'));

// The replies live on one testApi object that all tests here share, so it is reset before each
// test and no test can lean on replies set by another.
beforeEach(() => testApi.reset());

// Identities a path must carry escaped: a slash would make another address of it.
const LECTURE = lecture({ _id: 'l/1 ž', title: 'Tefsir', date: inDays(1) });
const DAIJA = daija({ _id: 'd1', name: 'Amir' });
const ORGANIZATION = organization({ _id: 'o1', name: 'Udruženje Bir' });

/**
 * Registers a reply for each list the views below ask for, so a case need not know which requests
 * its view makes. Call it before rendering, so that the replies are in place when a view asks. The
 * archive's reply wraps its array in `data`; the others are bare arrays.
 */
const lists = () => {
  testApi.reply(LECTURES, [LECTURE]);
  testApi.reply(DAIJE, [DAIJA]);
  testApi.reply(ORGANIZATIONS, [ORGANIZATION]);
  // The `d1` in this path has to stay equal to DAIJA's `_id`, or the profile case finds no
  // lectures to draw.
  testApi.reply('/lectures/daija/d1', [LECTURE]);
  testApi.reply('/lectures/archive', { data: [LECTURE] });
};

/**
 * In order: the label, the view, the card's accessible name, the expected address, and the id and
 * kind the callback must receive. The view is a function because each test makes its own mock and
 * passes it in.
 */
type Case = [string, (onProfileOpen: jest.Mock) => ReactElement, RegExp, string, string, string];

// A lecture's name is its title, badge and date joined by commas, and the last two change with the
// clock, so its pattern stops at the first comma. The other kinds have a title alone and are
// matched whole. In the address `l/1 ž` becomes `l%2F1%20%C5%BE`: the slash is %2F, the space %20,
// and ž its two UTF-8 bytes.
describe.each<Case>([
  [
    'home lectures',
    (open) => <LecturesSection onProfileOpen={open} />,
    /^TEFSIR,/,
    '/profile/lecture/l%2F1%20%C5%BE',
    'l/1 ž',
    'lecture',
  ],
  [
    'home preachers',
    (open) => <DaijeSection onProfileOpen={open} />,
    /^dr. Amir$/,
    '/profile/daija/d1',
    'd1',
    'daija',
  ],
  [
    'home associations',
    (open) => <UdruzenjaSection onProfileOpen={open} />,
    /^Udruženje Bir$/,
    '/profile/organization/o1',
    'o1',
    'organization',
  ],
  [
    'lectures page',
    (open) => <UniversalPage type="lectures" onProfileOpen={open} />,
    /^TEFSIR,/,
    '/profile/lecture/l%2F1%20%C5%BE',
    'l/1 ž',
    'lecture',
  ],
  [
    'preachers page',
    (open) => <UniversalPage type="speakers" onProfileOpen={open} />,
    /^dr. Amir$/,
    '/profile/daija/d1',
    'd1',
    'daija',
  ],
  [
    'associations page',
    (open) => <UniversalPage type="organizations" onProfileOpen={open} />,
    /^Udruženje Bir$/,
    '/profile/organization/o1',
    'o1',
    'organization',
  ],
  [
    "preacher's profile",
    (open) => <UniversalProfile profile={{ kind: 'daija', record: DAIJA }} onProfileOpen={open} />,
    /^TEFSIR,/,
    '/profile/lecture/l%2F1%20%C5%BE',
    'l/1 ž',
    'lecture',
  ],
  [
    'archive',
    (open) => <ArchiveScreen onProfileOpen={open} />,
    /^TEFSIR,/,
    '/profile/lecture/l%2F1%20%C5%BE',
    'l/1 ž',
    'lecture',
  ],
])('a card of the %s', (_where, view, name, address, id, kind) => {
  test('links to the profile its press opens', async () => {
    lists();
    const onProfileOpen = jest.fn();
    renderWithProviders(view(onProfileOpen));
    // The cards appear only after the replies arrive, so the query waits for them instead of
    // looking once.
    const card = await screen.findByRole('link', { name });
    expect(card.props.href).toBe(address);

    // A plain press opens it in the app, and the browser does not load the address as well.
    const preventDefault = jest.fn();
    fireEvent.press(card, { button: 0, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    // The callback gets the record with its raw id, `l/1 ž`; the escaping belongs to the address
    // alone.
    expect(onProfileOpen).toHaveBeenCalledWith(expect.objectContaining({ _id: id }), kind);
  });
});

test.each([
  ['a Ctrl press', { ctrlKey: true }],
  ['a Meta press', { metaKey: true }],
  ['a Shift press', { shiftKey: true }],
  ['the middle button', { button: 1 }],
])('%s on a card is left to the browser (a new tab), not opened in the app', (_label, modifiers) => {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  // The card is rendered directly with a fixed address, so no replies are needed and it can be
  // queried at once.
  renderWithProviders(
    <UniverzalCard item={{ kind: 'daija', record: DAIJA }} href="/profile/daija/d1" onPress={onPress} />,
  );
  // The row is spread after `button: 0`, so the key rows keep the main button while the
  // middle-button row replaces 0 with 1.
  fireEvent.press(screen.getByRole('link', { name: 'dr. Amir' }), {
    button: 0,
    ...modifiers,
    preventDefault,
  });
  expect(onPress).not.toHaveBeenCalled();
  // Cancelling the event would stop the browser from following the link, so leaving `onPress`
  // uncalled is not enough.
  expect(preventDefault).not.toHaveBeenCalled();
});

// An address needs both a page type that opens profiles and a callback: the first row has only the
// callback, the second only the type.
test.each([
  ['a page that opens no profile', { type: 'other', onProfileOpen: jest.fn() }, /^TEFSIR,/],
  ['a list no one opens from', { type: 'speakers' }, /^dr. Amir$/],
])('a card of %s is a button with no address', async (_label, props, name) => {
  lists();
  renderWithProviders(<UniversalPage {...props} />);
  const card = await screen.findByRole('button', { name });
  expect(card.props.href).toBeUndefined();
});
