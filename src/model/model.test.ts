/*
 * Checks the small readers that decide what a record from the server means: whether a lecture is
 * off, which identity a record or linked preacher has, which role counts as an administrator, and
 * what belongs to a list kind. They are plain functions, so each test compares return values and
 * needs no set-up. Much of the table deals with half-filled records, since a field may be absent,
 * null or empty.
 */
import { ENV } from '@/config/env';
import {
  getLinkedDaijaId,
  getRecordId,
  getRecordIdOrId,
  getReportDate,
  hasText,
  isAdminRole,
  isCancelled,
  isSuperAdminRole,
  kindOfList,
} from '@/model';

describe('isCancelled', () => {
  test.each([
    [{ cancelled: false, status: 'cancelled' as const }, true],
    [{ cancelled: true, status: 'approved' as const }, true],
    [{ status: 'approved' as const }, false],
    [{ cancelled: false, status: 'pending' as const }, false],
  ])('%j -> %s', (lecture, expected) => {
    // Either sign is enough: status 'cancelled' wins over a false flag, and a true flag wins over
    // status 'approved'.
    expect(isCancelled(lecture)).toBe(expected);
  });
});

describe('identities', () => {
  test('an embedded preacher and an identity text link to the same preacher', () => {
    expect(getLinkedDaijaId({ daija: { _id: 'd1', name: 'A', title: 'dr' } })).toBe('d1');
    expect(getLinkedDaijaId({ daija: 'd1' })).toBe('d1');
    expect(getLinkedDaijaId({ daija: null })).toBeUndefined();
    expect(getLinkedDaijaId({ daija: '' })).toBeUndefined();
  });

  test('a record with id but no _id is found by the lenient reader only', () => {
    expect(getRecordId({ id: 'x' })).toBeUndefined();
    expect(getRecordIdOrId({ id: 'x' })).toBe('x');
    expect(getRecordIdOrId({ _id: 'a', id: 'x' })).toBe('a');
    // An empty `_id` counts as missing, so the reader moves on to `id`.
    expect(getRecordIdOrId({ _id: '', id: 'x' })).toBe('x');
  });

  test('hasText treats missing, null and "" as not given', () => {
    // `map` also passes the index and the array, so `hasText` must judge by its first argument
    // alone. The number 0 is refused too.
    expect([undefined, null, '', 0, 'a'].map(hasText)).toEqual([false, false, false, false, true]);
  });

  test('roles', () => {
    expect(['user', 'admin', 'super_admin', undefined].map(isAdminRole)).toEqual([false, true, true, false]);
    expect(['admin', 'super_admin'].map(isSuperAdminRole)).toEqual([false, true]);
  });

  test('a report without createdAt is dated by timestamp', () => {
    expect(getReportDate({ timestamp: '2025-01-01T10:00:00Z' })).toBe('2025-01-01T10:00:00Z');
    expect(getReportDate({ createdAt: 'c', timestamp: 't' })).toBe('c');
    expect(getReportDate({})).toBeUndefined();
  });
});

describe('the table of kinds', () => {
  test.each([
    ['lectures', 'lecture', 'predavanje', '/lectures', 'Predavanja'],
    ['speakers', 'daija', 'daija', '/daije', 'Daije'],
    ['organizations', 'organization', 'udruženje', '/organizations', 'Udruženja'],
  ])(
    'the list "%s" is the profile kind %s, card type %s, resource %s, heading %s',
    (list, profile, card, endpoint, heading) => {
      expect(kindOfList(list)).toEqual({
        profileKind: profile,
        listKind: list,
        cardType: card,
        endpoint,
        defaultImage: profile,
        heading,
      });
      // Ties the table to the configuration: changing a path in only one of the two places fails
      // here.
      expect(Object.values(ENV.API_ENDPOINTS)).toContain(endpoint);
    },
  );

  test.each(['', 'lecture', 'Lectures', 'dashboard'])('"%s" is no list kind', (text) => {
    expect(kindOfList(text)).toBeUndefined();
  });
});
