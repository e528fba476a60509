/*
 * Holds the calendar and clock arithmetic to fixed instants and to the `sarajevoTime` fixture. A
 * random sweep covers ordinary times, and fixed rows cover the two nights of 2025 when the clocks
 * change, times that carry over and input no Date can hold. Most clock times go through both
 * `zonedMillis` and `zonedDayAt`, which must agree although the second may take a shortcut.
 */
import * as fc from 'fast-check';

import { sarajevoTime } from '@/test/fixtures';

import { addDays, weekdayOf, zonedClock, zonedDayAt, zonedMillis } from './lectureZone';

describe("Sarajevo's clock", () => {
  test('every minute of 2020 to 2035 on its clock is the instant the European rule gives', () => {
    // Days stop at 28 so that every month has the drawn day. `zonedDayAt` adds hours to a
    // remembered midnight on even days, while `zonedMillis` looks up offsets each time, so both
    // are compared.
    fc.assert(
      fc.property(
        fc.integer({ min: 2020, max: 2035 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (year, month, day, hour, minute) => {
          const expected = sarajevoTime(year, month, day, hour, minute);
          expect(zonedMillis(year, month, day, hour, minute)).toBe(expected);
          expect(zonedDayAt({ year, month, day }, hour, minute)).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // At 02:30 in spring the offsets a day either side are +1 h and +2 h; neither 01:30Z nor 00:30Z
  // has the offset it was made with, so the earlier offset decides and gives 01:30Z. In autumn
  // both candidates fit, and the smaller, 00:30Z, is kept.
  test.each([
    // [the night's date, clock time, the instant, how the clock shows that instant]
    ['spring, before the jump', 3, 30, 1, 59, '2025-03-30T00:59:00.000Z', '01:59'],
    ['spring, a skipped time reads as after the jump', 3, 30, 2, 30, '2025-03-30T01:30:00.000Z', '03:30'],
    ['spring, after the jump', 3, 30, 3, 0, '2025-03-30T01:00:00.000Z', '03:00'],
    ['autumn, a repeated time is its first occurrence', 10, 26, 2, 30, '2025-10-26T00:30:00.000Z', '02:30'],
    ['autumn, after the repeat', 10, 26, 3, 0, '2025-10-26T02:00:00.000Z', '03:00'],
  ])('the night the clocks change, %s', (_case, month, day, hour, minute, instant, shown) => {
    const ms = zonedMillis(2025, month, day, hour, minute);
    expect(new Date(ms).toISOString()).toBe(instant);
    expect(zonedDayAt({ year: 2025, month, day }, hour, minute)).toBe(ms);
    const clock = zonedClock(ms);
    expect(`${String(clock?.hour).padStart(2, '0')}:${String(clock?.minute).padStart(2, '0')}`).toBe(shown);
  });

  // Hour 24 and minute 75 fail the range check in `atDayStart`, so the full reading carries them
  // into 1 April, at +2 h.
  test.each([
    ['24:00 is the next midnight', 24, 0, '2025-03-31T22:00:00.000Z'],
    ['minutes above 59 carry over', 23, 75, '2025-03-31T22:15:00.000Z'],
  ])('%s', (_case, hour, minute, instant) => {
    expect(new Date(zonedDayAt({ year: 2025, month: 3, day: 31 }, hour, minute)).toISOString()).toBe(instant);
  });

  test('no instant comes out of times no date can hold, and nothing throws', () => {
    // An unusable time has to end as NaN or null before it reaches Intl, which throws outside the
    // range of a Date.
    expect(zonedMillis(2025, 3, 5, Number.NaN, 0)).toBeNaN();
    expect(zonedMillis(2025, 3, 5, 1e12, 0)).toBeNaN();
    expect(zonedClock(Number.POSITIVE_INFINITY)).toBeNull();
    expect(zonedClock(9e15)).toBeNull();
  });

  test('days carry over months and years, weekdays count from Sunday', () => {
    expect(addDays({ year: 2024, month: 12, day: 31 }, 1)).toEqual({ year: 2025, month: 1, day: 1 });
    expect(addDays({ year: 2024, month: 3, day: 1 }, -1)).toEqual({ year: 2024, month: 2, day: 29 });
    expect(weekdayOf({ year: 2025, month: 3, day: 5 })).toBe(3);
  });
});
