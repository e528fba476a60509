/*
 * Pins what the reply readers make of good, odd and missing input. They are plain functions fed
 * with literal values, so no client or server takes part. Bad input is expected to give an empty
 * or default value, not an exception.
 */
import { readAccountReply, readApprovalSettings, readList, readSuggestionCounts } from './readers';

describe('list replies', () => {
  const items = [{ _id: '1' }, { _id: '2' }];
  // Each row holds a name, the reply, the accepted keys and the expected items.
  test.each([
    ['a bare array', items, ['data'] as const, items],
    ['under data', { data: items }, ['data'] as const, items],
    ['under lectures, when accepted', { lectures: items }, ['lectures', 'data'] as const, items],
    ['under lectures, when not accepted', { lectures: items }, ['data'] as const, []],
    ['under reports', { reports: items }, ['reports'] as const, items],
    ['under data, when only reports are accepted', { data: items }, ['reports'] as const, []],
    ['a key that holds no array', { data: 'x' }, ['data'] as const, []],
    ['null', null, ['data'] as const, []],
    ['text', 'oops', ['data'] as const, []],
  ])('%s', (_name, reply, keys, expected) => {
    expect(readList(reply, keys)).toEqual(expected);
  });

  test('items that are not objects are dropped, unknown fields kept', () => {
    // The nested array matters: `typeof` calls it an object too, so the filter must refuse arrays
    // separately.
    expect(readList([{ _id: '1', extra: 5 }, null, 'x', [1]])).toEqual([{ _id: '1', extra: 5 }]);
  });
});

test('suggestion counts default to 0', () => {
  expect(readSuggestionCounts(undefined)).toEqual({ total: 0, pending: 0, approved: 0, rejected: 0 });
  // The text '2' is not converted to a number; it counts as 0.
  expect(readSuggestionCounts({ total: 3, pending: '2', approved: 1 })).toEqual({
    total: 3,
    pending: 0,
    approved: 1,
    rejected: 0,
  });
});

test('approval settings: unreadable switches count as on, a missing record is undefined', () => {
  expect(readApprovalSettings(undefined)).toBeUndefined();
  expect(readApprovalSettings({ lecture: false, daija: 'no' })).toEqual({
    lecture: false,
    daija: true,
    organization: true,
  });
});

test('an account reply: success only when the server said so; blank texts and odd fields left out', () => {
  // One switch that is not a boolean drops the whole `preferences` record, not just that switch.
  expect(
    readAccountReply({ success: 'yes', message: ' ', token: '', user: 'u', preferences: { enabled: 1 } }),
  ).toEqual({
    success: false,
    message: undefined,
    user: undefined,
    token: undefined,
    preferences: undefined,
  });
  expect(readAccountReply('text').success).toBe(false);
});
