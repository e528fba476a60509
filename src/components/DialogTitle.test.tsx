/*
 * Dialogs over a screen are titled one level below the screen's own title: in the browser an h2,
 * never a second h1, and no heading inside them is left without a level (the browser draws those
 * as h1 too).
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { showWebAlert, WebAlertHost } from '@/platform/alert/WebAlertHost';
import ApprovalModal from '@/screens/dashboard/ApprovalModal';
import { EmailDialog } from '@/screens/profile/ProfileDialogs';
import { act, renderWithProviders, screen } from '@/test/render';

import DeleteProfileDialog from './DeleteProfileDialog';
import DialogTitle from './DialogTitle';
import SubscribeDialog from './feeds/SubscribeDialog';
import DatePickerDialog from './forms/DatePickerDialog';
import Menu from './Menu';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/icons').ioniconsModule());

const noop = () => undefined;
const MAY = new Date(2030, 4, 14);

const DIALOGS: [string, () => ReactElement, string][] = [
  ['a title of its own', () => <DialogTitle>Naslov</DialogTitle>, 'Naslov'],
  [
    'the delete-profile dialog',
    () => <DeleteProfileDialog visible onClose={noop} onConfirm={noop} />,
    'Obriši profil',
  ],
  [
    'the e-mail dialog of the own profile',
    () => (
      <EmailDialog
        visible
        errorText=""
        form={{ email: '', currentPassword: '' }}
        onChange={noop}
        onCancel={noop}
        onRequestClose={noop}
        onSave={noop}
        busy={false}
      />
    ),
    'Promjena email adrese',
  ],
  [
    "the dashboard's rejection",
    () => (
      <ApprovalModal
        visible
        action="reject"
        reason=""
        onReasonChange={noop}
        onCancel={noop}
        onConfirm={noop}
        busy={false}
      />
    ),
    'Odbaciti stavku?',
  ],
  [
    "the lecture form's date picker",
    () => (
      <DatePickerDialog
        visible
        selectedDate={MAY}
        displayedMonth={MAY}
        editMode={false}
        onChange={noop}
        onMonthChange={noop}
        today={MAY}
      />
    ),
    'Odaberite datum',
  ],
  [
    'the calendar subscription',
    () => <SubscribeDialog visible onClose={noop} name="Predavanja: Sarajevo" path="/kalendar/sve.ics" />,
    'Pretplata na kalendar',
  ],
  [
    'the side menu',
    () => (
      <Menu
        isOpen
        isAuthenticated={false}
        onClose={noop}
        onNavigate={noop}
        onAuthNavigate={noop}
        onLogout={noop}
        onProfileNavigate={noop}
      />
    ),
    'Menu',
  ],
  [
    "the browser's alert",
    () => {
      showWebAlert('Podsjeti me', 'Kada želite podsjetnik za ovo predavanje?', [{ text: 'Odustani' }]);
      return <WebAlertHost />;
    },
    'Podsjeti me',
  ],
];

// The side menu slides in on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The phone announces a heading without a level; the level is what the browser build draws, so
// it is read from the props the views hand to Text.
const headingLevels = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => text.props.role === 'heading' || text.props.accessibilityRole === 'header')
    .map((text) => ({ text: text.props.children as unknown, level: text.props['aria-level'] as unknown }));

describe("a dialog's title is a heading below the screen's title", () => {
  test.each(DIALOGS)('%s', (_, dialog, title) => {
    renderWithProviders(dialog());
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const levels = headingLevels();
    expect(levels).toContainEqual({ text: title, level: 2 });
    expect(levels.filter(({ level }) => typeof level !== 'number' || level < 2)).toEqual([]);
  });
});
