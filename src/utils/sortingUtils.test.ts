/*
 * Tests the ordering of lectures, preachers and associations against one fixed moment, `NOW`, so
 * that upcoming and past do not depend on the day the tests run. Named examples settle the rules
 * first, then repeated draws check that shuffled groups are evenly mixed, and generated records of
 * any shape check what must hold for all input. Where a group is shuffled, the tests compare
 * counts, flags or sorted identities, or judge many draws together, instead of expecting one
 * order.
 */
import * as fc from 'fast-check';

import type { Daija, Lecture } from '@/model';
import { daija, lecture, sarajevoTime, organization, seededRandom } from '@/test/fixtures';

import { calculateLectureStatus } from './lectureTiming';
import { sortAllDaijeWithActivePriority } from './daijeTally';
import { getOrderingStart } from './lectureStarts';
import {
  applySorting,
  hasUpcomingLecture,
  shuffle,
  sortAssociations,
  sortEntitiesByUpcomingLecture,
  sortLecturers,
  sortLecturesByStatus,
  sortLecturesByTime,
} from './sortingUtils';

// Wednesday 5 March 2025, 13:00 in Sarajevo.
const NOW = sarajevoTime(2025, 3, 5, 13, 0);
/**
 * Reduces a result to its identities, so an order can be compared without the fields a sort may
 * add.
 */
const ids = (items: readonly { _id?: unknown }[]) => items.map((item) => item._id);

/**
 * Puts each item first in turn and follows it with every order of the remaining ones, so n
 * different items give n! lists: [a, b] gives [a, b] and [b, a], and four items give 24. A list of
 * one or none is its own only order.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

// Upcoming lectures run from the nearest to the farthest; the rest follow from the latest date to
// the earliest. That is why the cancelled lecture of 13 March comes after the one of 12 March but
// before yesterday's.
describe('lecture order', () => {
  const tomorrow = lecture({ _id: 'tomorrow', date: '2025-03-06' });
  const nextWeek = lecture({ _id: 'next-week', date: '2025-03-12' });
  const yesterday = lecture({ _id: 'yesterday', date: '2025-03-04' });
  const cancelledNextWeek = lecture({ _id: 'cancelled', date: '2025-03-13', cancelled: true });

  // Each permutation is a row whose items arrive as separate arguments, so the rest parameter
  // gathers them into a list again.
  test.each(permutations([tomorrow, nextWeek, yesterday, cancelledNextWeek]))(
    'from any input order: tomorrow, next week, the cancelled one, yesterday',
    (...input) => {
      // `sortLecturesByStatus` reorders the list it is given and returns that same list. It gets a
      // copy here so that `sortLecturesByTime` below still starts from the unsorted permutation.
      const list = [...input];
      const result = sortLecturesByStatus(list, NOW);
      expect(result).toBe(list);
      expect(ids(result)).toEqual(['tomorrow', 'next-week', 'cancelled', 'yesterday']);
      expect(ids(sortLecturesByTime(input, NOW))).toEqual([
        'tomorrow',
        'next-week',
        'cancelled',
        'yesterday',
      ]);
    },
  );

  test('a lecture cancelled only by its status sorts among the past ones', () => {
    // The flag says false and the status says cancelled; for ordering either one is enough. On its
    // date alone, 7 March, this lecture would come before next week's.
    const byStatus = lecture({ _id: 'by-status', date: '2025-03-07', status: 'cancelled', cancelled: false });
    expect(ids(sortLecturesByStatus([byStatus, nextWeek, yesterday], NOW))).toEqual([
      'next-week',
      'by-status',
      'yesterday',
    ]);
  });

  // The limit is the start, not the end: 12:30 is already behind `NOW` at 13:00, while 13:01 is
  // still ahead by one minute.
  test('a lecture that has started is no longer upcoming', () => {
    const running = lecture({ _id: 'running', date: '2025-03-05', time: '12:30' });
    const later = lecture({ _id: 'later', date: '2025-03-05', time: '13:01' });
    expect(ids(sortLecturesByStatus([running, yesterday, later], NOW))).toEqual([
      'later',
      'running',
      'yesterday',
    ]);
  });

  // The two readings differ on purpose of this test: at 12:00 the lecture lies an hour before
  // `NOW` and is ordered among the past ones, while read as 18:00 its badge says upcoming.
  // Changing one reading to match the other breaks this case.
  test('a time without a colon counts at 12:00 for ordering, while its badge counts it at 18:00', () => {
    const noColon = lecture({ _id: 'no-colon', date: '2025-03-05', time: '18' });
    expect(getOrderingStart(noColon)).toBe(sarajevoTime(2025, 3, 5, 12, 0));
    expect(calculateLectureStatus(noColon, NOW).status).toBe('upcoming');
    expect(ids(sortLecturesByStatus([noColon, tomorrow], NOW))).toEqual(['tomorrow', 'no-colon']);
  });

  // A time needs a colon to be read at all. An empty part counts as 0, blanks around the parts are
  // ignored and so is what follows a second colon. One unreadable part drops the whole time to
  // 12:00, so "18:3x" does not become 18:00.
  test.each([
    ['18:30', 18, 30],
    [' 18 : 30 ', 18, 30],
    ['00:00', 0, 0],
    ['18:', 18, 0],
    [':30', 0, 30],
    ['18:30:45', 18, 30],
    ['18', 12, 0],
    ['18:3x', 12, 0],
    ['abc', 12, 0],
    ['0x10:00', 12, 0],
    ['', 12, 0],
    [undefined, 12, 0],
    [null, 12, 0],
  ])('ordering reads time %p as %d:%d', (time, hour, minute) => {
    expect(getOrderingStart({ date: '2025-03-05', time })).toBe(sarajevoTime(2025, 3, 5, hour, minute));
  });

  // In `sortLecturesByStatus` the undated lectures stay at positions 1 and 3, and the dated ones
  // are sorted into the positions left, 0, 2 and 4. An empty date text counts as no date.
  test('lectures without a date keep their place; sortLecturesByTime puts them last', () => {
    const undatedA = lecture({ _id: 'undated-a', date: undefined });
    const undatedB = lecture({ _id: 'undated-b', date: '' });
    const input = [yesterday, undatedA, tomorrow, undatedB, nextWeek];
    expect(ids(sortLecturesByStatus([...input], NOW))).toEqual([
      'tomorrow',
      'undated-a',
      'next-week',
      'undated-b',
      'yesterday',
    ]);
    // Here the undated ones move to the end in their input order. They carry an infinite
    // difference and no start, so code that reads `lectureDateTime` must expect null.
    const timed = sortLecturesByTime(input, NOW);
    expect(ids(timed)).toEqual(['tomorrow', 'next-week', 'yesterday', 'undated-a', 'undated-b']);
    expect(timed[3]).toMatchObject({ lectureDateTime: null, timeDifference: Infinity, isFuture: false });
  });

  test('sortLecturesByTime adds the start, the difference and isFuture to copies', () => {
    const input = [yesterday, tomorrow];
    const [first, second] = sortLecturesByTime(input, NOW);
    // The fixture's lecture is at 18:00 unless told otherwise, so tomorrow's starts 29 hours after
    // `NOW` and `timeDifference` is 104,400,000 ms.
    const start = sarajevoTime(2025, 3, 6, 18, 0);
    expect(first).toEqual({
      ...tomorrow,
      lectureDateTime: new Date(start),
      timeDifference: start - NOW,
      isFuture: true,
    });
    expect(second).toMatchObject({ _id: 'yesterday', isFuture: false });
    expect(second!.timeDifference).toBeLessThan(0);
    // The added fields must not show up on the caller's records, which stay as they were.
    expect(input[0]).not.toHaveProperty('isFuture');
  });

  // A date that is present but unreadable is not treated like a missing one: it takes part in the
  // sorting and goes last, even in `sortLecturesByStatus`, where an undated lecture would keep its
  // place.
  test('an unreadable date sorts after every readable one', () => {
    const unreadable = lecture({ _id: 'unreadable', date: 'prošli petak' });
    expect(ids(sortLecturesByStatus([unreadable, yesterday, tomorrow], NOW))).toEqual([
      'tomorrow',
      'yesterday',
      'unreadable',
    ]);
    expect(ids(sortLecturesByTime([unreadable, yesterday, tomorrow], NOW))).toEqual([
      'tomorrow',
      'yesterday',
      'unreadable',
    ]);
  });

  // An object that wraps a list in `data` is not unwrapped; it counts as no list, just like null
  // or a text.
  test.each([undefined, null, 'lectures', { data: [] }])('%p is not a list: a new empty list', (value) => {
    expect(sortLecturesByStatus(value as unknown as Lecture[], NOW)).toEqual([]);
    expect(sortLecturesByTime(value as unknown as Lecture[], NOW)).toEqual([]);
    expect(sortEntitiesByUpcomingLecture(value as unknown as Lecture[], [], NOW)).toEqual([]);
  });
});

describe('the upcoming-lecture test', () => {
  // The `type` decides which link fields of a lecture are looked at, so both records carry it
  // here; the fixtures' own records get it from the sorting functions.
  const preacher = { ...daija({ _id: 'd1' }), type: 'daija' };
  const association = { ...organization({ _id: 'o1' }), type: 'organization' };
  const future = { date: '2025-03-06', time: '18:00' };

  // A preacher is matched through `daija` or `daijaId` and an association through `organization`
  // or `organizationId`, never across. A cancelled status alone still counts as upcoming here,
  // unlike in the lecture order; only the flag rules a lecture out. A preacher without identity
  // must not match a lecture without a link, although both sides are undefined.
  test.each([
    ['linked by daija as an identity', preacher, { ...future, daija: 'd1' }, true],
    ['linked by daijaId', preacher, { ...future, daijaId: 'd1' }, true],
    [
      'linked by an embedded daija',
      preacher,
      { ...future, daija: { _id: 'd1', name: 'A', title: 'dr' } },
      true,
    ],
    ['cancelled by status only', preacher, { ...future, daijaId: 'd1', status: 'cancelled' }, true],
    ['flagged cancelled', preacher, { ...future, daijaId: 'd1', cancelled: true }, false],
    ['already started', preacher, { date: '2025-03-05', time: '12:59', daijaId: 'd1' }, false],
    ['without a date', preacher, { time: '18:00', daijaId: 'd1' }, false],
    ['of another preacher', preacher, { ...future, daijaId: 'd2', daija: 'd3' }, false],
    ['linked by organizationId', association, { ...future, organizationId: 'o1' }, true],
    ['with the identity in organization', association, { ...future, organization: 'o1' }, true],
    ['of an association by daijaId', association, { ...future, daijaId: 'o1' }, false],
    ['of a preacher by organizationId', preacher, { ...future, organizationId: 'd1' }, false],
    ['of a preacher known by id only', { id: 'd1', type: 'daija' }, { ...future, daijaId: 'd1' }, false],
    ['of a preacher without identity', { type: 'daija' }, { ...future }, false],
    ['of a record without a kind', { _id: 'd1' }, { ...future, daijaId: 'd1' }, false],
  ])('a lecture %s: %p', (_, entity, lectureFields, expected) => {
    expect(hasUpcomingLecture(entity, [lectureFields], NOW)).toBe(expected);
  });

  test('lectures that are not a list give false', () => {
    expect(hasUpcomingLecture(preacher, { data: [{ ...future, daijaId: 'd1' }] }, NOW)).toBe(false);
  });
});

describe('preachers and associations with an upcoming lecture first', () => {
  // "idle" does have a lecture, but yesterday's, so having lectures is not enough to come first;
  // "none" has no lecture at all.
  const lectures = [
    lecture({ date: '2025-03-06', daijaId: 'busy', organizationId: 'busy-org' }),
    lecture({ date: '2025-03-04', daijaId: 'idle' }),
  ];

  test('sortLecturers types copies as "daija" and puts the busy one first', () => {
    // The busy preacher stands last in the input, so finding it first shows that it was moved. The
    // other two may come in either order, so only their type and flag are compared.
    const input = [daija({ _id: 'idle' }), daija({ _id: 'none' }), daija({ _id: 'busy' })];
    const result = sortLecturers(input, lectures, NOW, seededRandom(1));
    expect(result[0]).toEqual({ ...input[2], type: 'daija', hasUpcoming: true });
    expect(result.slice(1).map((d) => [d.type, d.hasUpcoming])).toEqual([
      ['daija', false],
      ['daija', false],
    ]);
    expect(input[0]).not.toHaveProperty('type');
  });

  // No random source is passed, and none is needed for a fixed result: each of the two groups
  // holds one association.
  test('sortAssociations types copies as "organization"', () => {
    const result = sortAssociations(
      [organization({ _id: 'quiet' }), organization({ _id: 'busy-org' })],
      lectures,
      NOW,
    );
    expect(result.map((o) => [o._id, o.type, o.hasUpcoming])).toEqual([
      ['busy-org', 'organization', true],
      ['quiet', 'organization', false],
    ]);
  });

  // The lectures may be left out altogether, as before they have loaded; even an identity used as
  // "busy" elsewhere then has nothing upcoming.
  test('without lectures every entity is in the second group', () => {
    expect(sortLecturers([daija({ _id: 'busy' })]).map((d) => d.hasUpcoming)).toEqual([false]);
  });
});

describe('applySorting', () => {
  const lectures = [lecture({ date: '2025-03-06', daijaId: 'd-busy', organizationId: 'o-busy' })];

  // The third argument serves only the preacher and association orders, so an empty list is enough
  // here.
  test('"lectures" orders the list in place', () => {
    const list = [lecture({ _id: 'past', date: '2025-03-01' }), lecture({ _id: 'soon', date: '2025-03-06' })];
    expect(applySorting(list, 'lectures', [], NOW)).toBe(list);
    expect(ids(list)).toEqual(['soon', 'past']);
  });

  test.each(['lecturers', 'daije'])('%p orders preachers', (key) => {
    const result = applySorting([daija({ _id: 'd-idle' }), daija({ _id: 'd-busy' })], key, lectures, NOW);
    expect(result.map((d) => [d._id, d.type, d.hasUpcoming])).toEqual([
      ['d-busy', 'daija', true],
      ['d-idle', 'daija', false],
    ]);
  });

  // Several keys lead to the same order, and each must also set the type "organization", because
  // the match with lectures depends on it.
  test.each(['associations', 'organizations', 'udruzenja'])('%p orders associations', (key) => {
    const result = applySorting(
      [organization({ _id: 'o-idle' }), organization({ _id: 'o-busy' })],
      key,
      lectures,
      NOW,
    );
    expect(result.map((o) => [o._id, o.type, o.hasUpcoming])).toEqual([
      ['o-busy', 'organization', true],
      ['o-idle', 'organization', false],
    ]);
  });

  // Keys are compared exactly, so "Lectures" with a capital is unknown, and so is "speakers",
  // although a screen goes by that name. The contents are compared as well, since a list reordered
  // in place would still be the same object.
  test.each(['speakers', 'predavanja', 'Lectures', ''])('%p leaves the list as it is', (key) => {
    const list = [daija({ _id: 'd-idle' }), daija({ _id: 'd-busy' })];
    const before = [...list];
    expect(applySorting(list, key, lectures, NOW)).toBe(list);
    expect(list).toEqual(before);
  });
});

describe('sortAllDaijeWithActivePriority', () => {
  // "Amir" is contained in "Amir Hodžić", so one speaker text can name both preachers.
  const amir = daija({ _id: 'amir', name: 'Amir' });
  const amirHodzic = daija({ _id: 'amir-h', name: 'Amir Hodžić' });
  // The speaker is empty unless a test sets it, so that a preacher is credited only through the
  // link under test and not through a name.
  const tomorrowFor = (fields: Partial<Lecture>) => lecture({ date: '2025-03-06', speaker: '', ...fields });
  // Keys the results by identity as [lecture count, active], which leaves the shuffled order out
  // of the comparison.
  const countsOf = (daije: Daija[], lectures: unknown[]) =>
    Object.fromEntries(
      sortAllDaijeWithActivePriority(daije, lectures as Lecture[], NOW).map((d) => [
        d._id,
        [d.lectureCount, d.hasActiveLecture],
      ]),
    );

  // "dr. Amir Hodžić" contains both names and credits each preacher once. "AMIR" contains neither,
  // so the counts stay at 1 instead of reaching 2 for Amir.
  test('a name contained in the speaker credits the preacher; letter case counts', () => {
    const lectures = [tomorrowFor({ speaker: 'dr. Amir Hodžić' }), tomorrowFor({ speaker: 'AMIR' })];
    expect(countsOf([amir, amirHodzic], lectures)).toEqual({ amir: [1, true], 'amir-h': [1, true] });
  });

  // The first lecture reaches the preacher by the embedded record, by `daijaId` and by the
  // speaker's name, and `again` repeats its identity. Together they count 1, and `other` makes it
  // 2.
  test('a lecture reached by every link and listed twice counts once', () => {
    const linked = tomorrowFor({
      _id: 'same',
      daija: { _id: 'amir-h', name: 'Amir Hodžić', title: 'dr' },
      daijaId: 'amir-h',
      speaker: 'dr. Amir Hodžić',
    });
    const again = { ...linked, daija: 'amir-h' };
    const other = tomorrowFor({ _id: 'other', daijaId: 'amir-h' });
    expect(countsOf([amirHodzic], [linked, again, other])).toEqual({ 'amir-h': [2, true] });
  });

  // Duplicates are recognised by identity only. A missing identity must not act as a shared one,
  // or these two would merge into one lecture.
  test('two lectures without identity are two lectures', () => {
    const a = tomorrowFor({ _id: undefined, daijaId: 'amir' });
    const b = tomorrowFor({ _id: undefined, daijaId: 'amir' });
    expect(countsOf([amir], [a, b])).toEqual({ amir: [2, true] });
  });

  test.each([
    ['pending', { status: 'pending' as const }],
    ['flagged cancelled', { cancelled: true }],
  ])('a %s lecture is not counted', (_, fields) => {
    expect(countsOf([amir], [tomorrowFor({ daijaId: 'amir', ...fields })])).toEqual({ amir: [0, false] });
  });

  // Counting and being active are separate: each row counts 1, whatever its time. A missing time
  // is read as 12:00, which is ahead tomorrow but behind `NOW` today. A time that is present but
  // lacks a readable minute is never active, even though the lecture order would place "18" at
  // 12:00.
  test.each([
    ['tomorrow without a time', { time: undefined }, true],
    ['tomorrow at an unreadable minute', { time: '18:xx' }, false],
    ['tomorrow without a minute', { time: '18' }, false],
    ['today before now', { date: '2025-03-05', time: '12:00' }, false],
    ['today without a time, so at 12:00, before now', { date: '2025-03-05', time: undefined }, false],
    ['without a date', { date: undefined }, false],
  ])('a lecture %s is counted; active: %p', (_, fields, active) => {
    expect(countsOf([amir], [tomorrowFor({ daijaId: 'amir', ...fields })])).toEqual({ amir: [1, active] });
  });

  // The pending preacher has a lecture tomorrow and is still left out, as is the record without
  // any status. An approved preacher without identity stays in the list.
  test('only approved preachers appear, the active ones first', () => {
    const idle = daija({ _id: 'idle' });
    const busy = daija({ _id: 'busy', name: 'Busy' });
    const pending = daija({ _id: 'pending', status: 'pending' });
    const rejected = daija({ _id: 'rejected', status: 'rejected' });
    const result = sortAllDaijeWithActivePriority(
      [
        idle,
        pending,
        busy,
        rejected,
        { name: 'x' } as Daija,
        daija({ _id: undefined, name: 'Bez identiteta' }),
      ],
      [tomorrowFor({ daijaId: 'busy' }), tomorrowFor({ daijaId: 'pending' })],
      NOW,
      seededRandom(7),
    );
    expect(result[0]).toMatchObject({ _id: 'busy', lectureCount: 1, hasActiveLecture: true });
    // The inactive preachers are shuffled, so the names are sorted before comparing; capitals sort
    // before small letters, which puts "Bez identiteta" first.
    expect(result.map((d) => d._id ?? d.name).sort()).toStrictEqual(['Bez identiteta', 'busy', 'idle']);
  });

  // One lecture in the list and 40 archived ones give 41. A preacher without an archived count
  // starts from 0.
  test('the lectures the server counts as archived are added to those counted in the list', () => {
    const result = sortAllDaijeWithActivePriority(
      [
        daija({ _id: 'old', name: 'Stari Daija', archivedLectureCount: 40 }),
        daija({ _id: 'none', name: 'Novi' }),
      ],
      [tomorrowFor({ daijaId: 'old' })],
      NOW,
      seededRandom(7),
    );
    expect(result.find((d) => d._id === 'old')).toMatchObject({ lectureCount: 41, hasActiveLecture: true });
    expect(result.find((d) => d._id === 'none')).toMatchObject({ lectureCount: 0 });
  });

  // The two arguments fail differently: without a list of preachers there is nobody to return,
  // while without lectures the approved preachers are still returned, each with a count of 0.
  test('preachers that are not a list give an empty list; lectures that are not a list count as none', () => {
    expect(sortAllDaijeWithActivePriority({ data: [amir] } as unknown as Daija[], [], NOW)).toEqual([]);
    expect(sortAllDaijeWithActivePriority(undefined as unknown as Daija[], [], NOW)).toEqual([]);
    const pending = daija({ _id: 'p', status: 'pending' });
    expect(countsOf([amir, pending], null as unknown as unknown[])).toEqual({ amir: [0, false] });
  });
});

describe('shuffles give every order about equally often', () => {
  // 99.9th percentile of chi-square: 5 and 23 degrees of freedom.
  const CRITICAL = { 6: 20.52, 24: 49.73 } as const;

  // Draws many orders and adds up (count - expected)² / expected over them. With 24,000 draws of
  // 24 orders each is expected 1,000 times, so one seen 1,040 times adds 1.6. An order that never
  // occurs adds nothing to the sum, so callers must also check `seen`.
  function chiSquare(draw: () => string, orders: number, draws: number): { value: number; seen: number } {
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const key = draw();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const expected = draws / orders;
    let value = 0;
    for (const count of counts.values()) value += (count - expected) ** 2 / expected;
    return { value, seen: counts.size };
  }

  test('shuffle of four items', () => {
    // The source is created once, outside the draw; created anew for each draw it would repeat one
    // order for ever. The fixed seed makes the outcome the same on every run.
    const random = seededRandom(20250305);
    const { value, seen } = chiSquare(() => shuffle(['a', 'b', 'c', 'd'], random).join(''), 24, 24_000);
    expect(seen).toBe(24);
    expect(value).toBeLessThan(CRITICAL[24]);
  });

  // Without lectures all three preachers fall into the inactive group, so 3! = 6 orders are
  // possible, each expected 2,000 times.
  test('each group of sortAllDaijeWithActivePriority', () => {
    const random = seededRandom(42);
    const daije = ['a', 'b', 'c'].map((_id) => daija({ _id, name: `Daija ${_id}` }));
    const { value, seen } = chiSquare(
      () => ids(sortAllDaijeWithActivePriority(daije, [], NOW, random)).join(''),
      6,
      12_000,
    );
    expect(seen).toBe(6);
    expect(value).toBeLessThan(CRITICAL[6]);
  });

  // The first three associations have an upcoming lecture and "x" has none, so "x" stays last and
  // only the 6 orders of the others occur. Mixing across the groups would show up as more than 6.
  test('each group of sortEntitiesByUpcomingLecture', () => {
    const random = seededRandom(99);
    const lectures = ['a', 'b', 'c'].map((organizationId) => lecture({ date: '2025-03-06', organizationId }));
    const entities = ['a', 'b', 'c', 'x'].map((_id) => organization({ _id }));
    const { value, seen } = chiSquare(
      () => ids(sortAssociations(entities, lectures, NOW, random)).join(''),
      6,
      12_000,
    );
    expect(seen).toBe(6);
    expect(value).toBeLessThan(CRITICAL[6]);
  });

  // These sources break the promise of a number from 0 up to but not including 1. The order may
  // then be uneven, but no item may be lost, doubled or replaced by undefined.
  test.each([() => 1, () => NaN, () => -3])('a faulty random source still gives a permutation', (random) => {
    expect(shuffle([1, 2, 3, 4, 5], random).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('on any shape a server could send', () => {
  // Mixes wholly arbitrary values with ones that mean something to the code. Purely random texts
  // would hardly ever form a valid date or an identity that matches another record.
  const field = fc.oneof(
    fc.anything(),
    fc.constantFrom('2025-03-06', '2025-03-04T10:00:00.000Z', '18:00', '18', 'x:y', 'approved', 'cancelled'),
    fc.constantFrom('d0', 'd1', 'd2', 'Daija d1', ''),
    fc.record({ _id: fc.constantFrom('d0', 'd1') }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
  );
  // Every key may be missing, which is not the same as being present with null or undefined.
  const shape = fc.record(
    {
      _id: field,
      date: field,
      time: field,
      status: field,
      cancelled: field,
      daija: field,
      daijaId: field,
      speaker: field,
      organization: field,
      organizationId: field,
      name: field,
      type: field,
    },
    { requiredKeys: [] },
  );
  // Each item gets a tag, so copies can be traced back to what they were made from.
  const list = fc
    .array(fc.oneof({ arbitrary: shape, weight: 5 }, fc.constantFrom(null, 7, 'x')), { maxLength: 25 })
    .map((items) => items.map((item, tag) => (item && typeof item === 'object' ? { ...item, tag } : item)));
  // Items that are not objects cannot carry a tag and stand for themselves.
  const tagsOf = (items: unknown[]) =>
    items.map((item) => (item && typeof item === 'object' ? (item as { tag: number }).tag : item));
  // Puts mixed values into one fixed order by their text, on a copy, so two lists compare equal
  // exactly when they hold the same items equally often. A dropped or doubled record shows up.
  const sorted = (values: unknown[]) => [...values].sort((a, b) => String(a).localeCompare(String(b)));
  // Mostly a proper list, so the real work is exercised, and now and then any value at all.
  const anyList = fc.oneof({ arbitrary: list, weight: 5 }, fc.anything());

  test('every ordering gives a permutation of its input', () => {
    fc.assert(
      fc.property(list, list, fc.integer({ min: 1, max: 2 ** 31 }), (items, lectures, seed) => {
        const random = seededRandom(seed);
        const asLectures = items as Lecture[];
        const input = tagsOf(items);
        expect(sorted(tagsOf(sortLecturesByStatus([...asLectures], NOW)))).toEqual(sorted(input));
        expect(sorted(tagsOf(sortLecturesByTime(asLectures, NOW)))).toEqual(sorted(input));
        // One key for each kind of order and one unknown key. The list is copied each time because
        // "lectures" sorts in place.
        for (const key of ['lectures', 'daije', 'organizations', 'other']) {
          const result = applySorting(
            [...items] as Record<string, unknown>[],
            key,
            lectures as Lecture[],
            NOW,
            random,
          );
          expect(sorted(tagsOf(result))).toEqual(sorted(input));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('upcoming lectures come before the rest', () => {
    fc.assert(
      fc.property(list, (items) => {
        const result = sortLecturesByStatus([...items] as Lecture[], NOW);
        const upcoming = result.map((item) => {
          const start = getOrderingStart(item);
          const record = item as Record<string, unknown> | null;
          // Undated lectures keep their place and may stand among the upcoming ones, so they are
          // marked here and dropped before the order is judged.
          if (start === undefined) return undefined;
          // Only the exact values true and "cancelled" count as cancelled; the generated records
          // also hold other truthy values in these fields, which must not.
          return record?.cancelled !== true && record?.status !== 'cancelled' && start > NOW;
        });
        const dated = upcoming.filter((u) => u !== undefined);
        // Sorting the flags puts true first, so the list must already be in that form: true, true,
        // false passes, while true, false, true fails.
        expect(dated).toEqual([...dated].sort((a, b) => Number(b) - Number(a)));
      }),
      { numRuns: 300 },
    );
  });

  test('sortAllDaijeWithActivePriority gives exactly the approved preachers', () => {
    fc.assert(
      fc.property(list, anyList, fc.integer({ min: 1 }), (daije, lectures, seed) => {
        const result = sortAllDaijeWithActivePriority(
          daije as Daija[],
          lectures as Lecture[],
          NOW,
          seededRandom(seed),
        );
        // Only the exact status "approved" admits a record; everything else in the list, including
        // items that are not objects, must be missing from the result.
        const approved = daije.filter(
          (d) => d && typeof d === 'object' && (d as { status?: unknown }).status === 'approved',
        );
        expect(sorted(tagsOf(result))).toEqual(sorted(tagsOf(approved)));
        // The count has to stay a whole number even when the lectures are not a list or their
        // fields hold arbitrary values.
        for (const preacher of result) expect(Number.isInteger(preacher.lectureCount)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test('lectureCount is the number of distinct approved lectures linked or naming the preacher', () => {
    // Names and speakers from a tiny alphabet, so that names often occur inside speakers.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'A', ' '), maxLength: 6 });
    // Names are unique but may contain one another, and one may be empty. Identities follow the
    // position, so the "d0" and "d1" used by the lectures exist whenever there are enough
    // preachers.
    const preachers = fc
      .uniqueArray(text, { maxLength: 6 })
      .map((names) => names.map((name, i) => daija({ _id: `d${i}`, name })));
    // Up to 12 lectures share five identities, so duplicates are common, and copies of one
    // identity may differ in status, speaker or link. Listing "approved" twice makes it twice as
    // likely as "pending".
    const lectures = fc.array(
      fc.record({
        _id: fc.constantFrom('l0', 'l1', 'l2', 'l3', 'l4'),
        speaker: text,
        daijaId: fc.constantFrom('', 'd0', 'd1'),
        status: fc.constantFrom('approved', 'approved', 'pending'),
        cancelled: fc.boolean(),
      }),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(preachers, lectures, (daije, items) => {
        const result = sortAllDaijeWithActivePriority(daije, items as Lecture[], NOW);
        for (const preacher of result) {
          const name = preacher.name ?? '';
          // Recounts the slow and plain way. Filtering comes before merging by identity, so a
          // pending copy does not cancel an approved one: two approved "l0" and a pending "l1"
          // give 1. An empty name is skipped because every text contains it.
          const counted = new Set(
            items
              .filter((l) => l.status === 'approved' && !l.cancelled)
              .filter((l) => l.daijaId === preacher._id || (name !== '' && l.speaker.includes(name)))
              .map((l) => l._id),
          );
          expect(preacher.lectureCount).toBe(counted.size);
        }
      }),
      { numRuns: 500 },
    );
  });

  test('nothing throws on arguments of any kind', () => {
    fc.assert(
      fc.property(anyList, anyList, fc.string(), (a, b, key) => {
        // There is nothing to compare; the property holds when every call returns. The calls share
        // their arguments, so the later ones see `a` in the order the first one leaves it.
        sortLecturesByStatus(a as Lecture[], NOW);
        sortLecturesByTime(a as Lecture[], NOW);
        sortLecturers(a as Daija[], b as Lecture[], NOW);
        sortAssociations(a as Daija[], b as Lecture[], NOW);
        sortEntitiesByUpcomingLecture(a as Daija[], b as Lecture[], NOW);
        sortAllDaijeWithActivePriority(a as Daija[], b as Lecture[], NOW);
        applySorting(a as Daija[], key, b as Lecture[], NOW);
        hasUpcomingLecture(a, b, NOW);
      }),
      { numRuns: 300 },
    );
  });
});
