/*
 * Checks the pure functions behind the dashboard's lists: counting by status, the chips of each
 * role, the items and order of a section, and the search. Most tests build a partial
 * DashboardData, and the section tests pass it through makeLoad to get the drawn order that
 * getSectionItems needs beside the data. Dates are set relative to a fixed moment handed to
 * makeLoad, so what is upcoming or past does not depend on the day the tests run.
 */
import { daija, lecture, organization } from '@/test/fixtures';

import {
  emptyDashboardData,
  filterData,
  getMenuItems,
  getSectionItems,
  makeCounts,
  makeLoad,
  type DashboardData,
} from './sections';

const DAY = 86_400_000;
const NOW = Date.parse('2025-03-01T12:00:00Z');
/**
 * Negative values give past dates: inDays(-3) is 2025-02-26 at 12:00 UTC.
 */
const inDays = (days: number) => new Date(NOW + days * DAY).toISOString();

function data(overrides: Partial<DashboardData>): DashboardData {
  return { ...emptyDashboardData(), ...overrides };
}

test('counts pending content of each kind and rejected content of the three kinds together', () => {
  // One rejected record of each content kind makes rejectedItems 1 + 1 + 1 = 3; the rejected
  // report is there to show that reports stay out of that sum.
  const counts = makeCounts(
    data({
      lectures: [lecture({ status: 'pending' }), lecture({ status: 'rejected' }), lecture()],
      daije: [daija({ status: 'pending' }), daija({ status: 'pending' }), daija({ status: 'rejected' })],
      organizations: [organization({ status: 'rejected' })],
      suggestions: [{ status: 'pending' }, { status: 'approved' }],
      cancelledReports: [{ status: 'pending' }, { status: 'rejected' }],
    }),
  );
  expect(counts).toEqual({
    pendingLectures: 1,
    pendingDaije: 2,
    pendingOrganizations: 0,
    pendingSuggestions: 1,
    pendingCancelledReports: 1,
    rejectedItems: 3,
  });
});

describe('chips', () => {
  const loaded = data({
    lectures: [lecture(), lecture(), lecture({ status: 'pending' })],
    users: Array.from({ length: 12 }, (_, i) => ({ _id: `u${i}` })),
  });
  // The data hold no preachers, so this makes the counts disagree with the data on purpose and
  // reveals which of the two a chip reads.
  const counts = { ...makeCounts(loaded), pendingDaije: 2 };

  test.each([
    ['admin', ['za-odobrenje', 'prijedlozi', 'otkazivanja']],
    ['super_admin', ['za-odobrenje', 'prijedlozi', 'otkazivanja', 'odbijeno']],
  ])('role %s has the approval chips %j', (role, ids) => {
    const { mainItems, approvalItems } = getMenuItems(loaded, counts, role);
    // The main chips are the same for both roles; only the approval chips gain an entry for the
    // super administrator.
    expect(mainItems.map((chip) => chip.id)).toEqual(['predavanja', 'organizations', 'daije', 'korisnici']);
    expect(approvalItems.map((chip) => chip.id)).toEqual(ids);
  });

  test('main chips count approved content on screen, approval chips the counts of the last load', () => {
    const { mainItems, approvalItems } = getMenuItems(loaded, counts, 'admin');
    // Two of the three lectures are approved, while users are counted whatever their status, hence
    // 12.
    expect(mainItems.map((chip) => chip.count)).toEqual([2, 0, 0, 12]);
    // One pending lecture in the data, two pending preachers in the counts alone.
    expect(approvalItems[0]).toMatchObject({ title: 'Za odobrenje', count: 3, badge: true });
    expect(mainItems.every((chip) => !chip.badge)).toBe(true);
  });
});

describe('sections', () => {
  test('"za-odobrenje" lists pending lectures, then preachers, then associations, each group in its order', () => {
    const later = lecture({ title: 'Kasnije', status: 'pending', date: inDays(5) });
    const sooner = lecture({ title: 'Uskoro', status: 'pending', date: inDays(1) });
    const past = lecture({ title: 'Prošlo', status: 'pending', date: inDays(-3) });
    const busy = daija({ _id: 'busy', name: 'S predavanjem', status: 'pending' });
    const idle = daija({ name: 'Bez predavanja', status: 'pending' });
    // Being approved, this lecture is not listed in the section itself, yet it still takes part in
    // the ordering: it gives the preacher "busy" an upcoming lecture, which puts him before the
    // idle one.
    const withLecture = lecture({ status: 'approved', daijaId: 'busy', date: inDays(2) });
    const org = organization({ name: 'Udruženje na čekanju', status: 'pending' });
    // The input order differs from the expected one within the lectures and the preachers, so a
    // section that merely kept the order received would fail.
    const loaded = data({
      lectures: [later, past, withLecture, sooner],
      daije: [idle, busy, daija({ status: 'approved' })],
      organizations: [organization({ status: 'approved' }), org],
    });

    const { items, type } = getSectionItems('za-odobrenje', loaded, makeLoad(loaded, NOW).order);

    expect(type).toBe('mixed');
    // The record's type varies with the kind, so the field is read by a key picked at run time:
    // lectures have a title, the others a name.
    expect(
      items.map((item) => [item.kind, Reflect.get(item.record, item.kind === 'lecture' ? 'title' : 'name')]),
    ).toEqual([
      ['lecture', 'Uskoro'],
      ['lecture', 'Kasnije'],
      ['lecture', 'Prošlo'],
      ['daija', 'S predavanjem'],
      ['daija', 'Bez predavanja'],
      ['organization', 'Udruženje na čekanju'],
    ]);
  });

  test('the random order of preachers is drawn once per load, not at every look', () => {
    const loaded = data({ daije: Array.from({ length: 8 }, (_, i) => daija({ name: `Daija ${i}` })) });
    // The spy has no implementation of its own, so real random numbers are still drawn and merely
    // counted. It must be in place before makeLoad, whose default source of chance is looked up as
    // Math.random at the moment of the call.
    const random = jest.spyOn(Math, 'random');
    const { order } = makeLoad(loaded, NOW);
    const drawn = random.mock.calls.length;
    const first = getSectionItems('daije', loaded, order).items.map((d) => Reflect.get(d.record, 'name'));
    const again = getSectionItems('daije', loaded, order).items.map((d) => Reflect.get(d.record, 'name'));
    expect(again).toEqual(first);
    // An unchanged number of calls shows that reading the section twice drew nothing new; equal
    // lists alone could be a coincidence.
    expect(random.mock.calls.length).toBe(drawn);
    random.mockRestore();
  });

  // An unknown section gives an empty list with an empty type instead of throwing.
  test.each([
    ['prijedlozi', 'suggestion', 2],
    ['otkazivanja', 'mixed', 1],
    ['korisnici', 'user', 1],
    ['nepoznato', '', 0],
  ])('"%s" is of kind "%s" with %d items', (section, kind, count) => {
    const loaded = data({
      // An approved suggestion is listed, though only pending ones are counted.
      suggestions: [{ status: 'approved' }, { status: 'pending' }],
      cancelledReports: [{ _id: 'r1' }],
      users: [{ _id: 'u1' }],
    });
    const { items, type } = getSectionItems(section, loaded, makeLoad(loaded, NOW).order);
    expect(type).toBe(kind);
    expect(items).toHaveLength(count);
    // The list type "mixed" does not tell which kind the rows have, so the report's own kind is
    // checked here.
    if (section === 'otkazivanja')
      expect(items[0]).toMatchObject({ kind: 'cancelled_report', record: { _id: 'r1' } });
  });
});

describe('search', () => {
  const users = [
    // The blank before "ana" is kept: it finds a second word of a name, not its start.
    { _id: '1', name: 'Zazero Zezero', lastName: 'Zezero Analić' },
    { _id: '2', name: 'Ana' },
    { _id: '3', username: 'hasan', email: 'HASAN@primjer.ba' },
    { _id: '4', title: 42 },
  ];
  // filterData looks only inside record, so plain users are wrapped as items first and reduced to
  // their ids afterwards.
  const found = (query: string) =>
    filterData(
      users.map((record) => ({ kind: 'user', record })),
      query,
    ).map((u) => u.record._id);

  // The blank in " ana" matches inside "Zezero Analić" but not at the start of "Ana". "ana " finds
  // nobody, since no field has a blank after those letters. "hasan@" matches the upper-case
  // address because both sides are lower-cased, and "42" matches the numeric title once it is
  // turned into text.
  test.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    [' ana', ['1']],
    ['ANA', ['1', '2']],
    ['hasan@', ['3']],
    ['ana ', []],
    ['42', ['4']],
  ])('%j finds %j', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });
});
