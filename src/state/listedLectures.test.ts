/*
 * Checks the kept order of lectures against a fresh sort by `sortLecturesByStatus`, which serves
 * as the measure of what is right. One test compares the two over random lists at a fixed time;
 * the other moves the clock to a lecture's start, to see that a list already ordered is ordered
 * again. Fake timers hold the clock at `NOW`, because the code under test reads the time itself
 * while the comparison is handed it.
 */
import * as fc from 'fast-check';

import type { Lecture } from '@/model';
import { sarajevoTime } from '@/test/fixtures';
import { sortLecturesByStatus } from '@/utils/sortingUtils';

import { getListedLectures, getNextLectures } from './listedLectures';

const NOW = sarajevoTime(2025, 3, 5, 13, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// Lectures as the public list may hold them: with and without a date or a readable one, started
// or not, approved or not, called off either way; each tagged, so the results can be compared.
const lecture = fc.record(
  {
    date: fc.constantFrom(
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-05T12:30:00.000Z',
      '',
      'nije datum',
    ),
    time: fc.constantFrom('10:00', '13:00', '18:30', '18', 'x:y', ''),
    status: fc.constantFrom('approved', 'approved', 'pending', 'cancelled'),
    cancelled: fc.constantFrom(true, false, undefined, 'da'),
  },
  { requiredKeys: ['status'] },
);
const lectures = fc
  .array(lecture, { maxLength: 30 })
  .map((items) => items.map((item, i) => ({ ...item, _id: `l${i}` }) as Lecture));
const ids = (items: Lecture[]) => items.map((item) => item._id);

describe('the listed order and the next lectures read off it', () => {
  test('give what ordering the lectures on their own gives, whatever the list holds', () => {
    fc.assert(
      fc.property(lectures, fc.integer({ min: 1, max: 12 }), (list, count) => {
        const listed = getListedLectures(list);
        expect(ids(listed)).toEqual(
          ids(
            sortLecturesByStatus(
              list.filter((l) => l.cancelled !== true),
              NOW,
            ),
          ),
        );
        // Stricter than the listed order, which leaves out just `cancelled: true`: a lecture with
        // `cancelled: 'da'` is listed, yet is not among the next ones.
        const approved = list.filter((l) => l.status === 'approved' && !l.cancelled);
        expect(ids(getNextLectures(list, count))).toEqual(
          ids(sortLecturesByStatus(approved, NOW).slice(0, count)),
        );
        // Asked again, the list is the one already made, and the input is left as it came.
        expect(getListedLectures(list)).toBe(listed);
        expect(ids(list)).toEqual(list.map((_, i) => `l${i}`));
      }),
      { numRuns: 500 },
    );
  });

  test('a lecture that starts moves among those that are over, in a list ordered before', () => {
    const list = [
      { _id: 'soon', date: '2025-03-05', time: '13:30', status: 'approved' },
      { _id: 'tomorrow', date: '2025-03-06', time: '10:00', status: 'approved' },
      { _id: 'past', date: '2025-03-04', time: '10:00', status: 'approved' },
    ] as Lecture[];
    expect(ids(getNextLectures(list, 8))).toEqual(['soon', 'tomorrow', 'past']);
    // The first ordering holds until 13:30, the start of `soon`. At exactly 13:30 it no longer
    // does, so the same array is sorted anew: `soon` falls behind `tomorrow` but, as the newest of
    // those begun, stays ahead of `past`.
    jest.setSystemTime(sarajevoTime(2025, 3, 5, 13, 30));
    expect(ids(getListedLectures(list))).toEqual(['tomorrow', 'soon', 'past']);
    expect(ids(getNextLectures(list, 1))).toEqual(['tomorrow']);
  });
});
