/*
 * The sample lectures are placed around the server's clock, in the days and hours of the place
 * where lectures are held, whatever the zone of the machine (these tests run in UTC): one running
 * now, one tonight, one tomorrow. A test that fixes the clock sees samples around that moment.
 */
import { manualClock } from '../clock';
import { startTestServer } from './harness';

type Lecture = { title: string; date: string; time: string };

const RUNNING = 'Sabur u vremenu iskušenja';
const TOMORROW = 'Tefsir sure El-Kehf';

/** The instant of a day and clock time in Sarajevo (UTC+1 in winter, UTC+2 in summer). */
function sarajevoInstant(date: string, time: string): number {
  const wall = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Sarajevo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const candidates = ['+01:00', '+02:00'].map((offset) => Date.parse(`${date}T${time}:00${offset}`));
  const found = candidates.find((instant) => {
    const p = Object.fromEntries(wall.formatToParts(instant).map((part) => [part.type, part.value]));
    return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}` === `${date}T${time}`;
  });
  if (found === undefined) throw new Error(`${date} ${time} is no clock time in Sarajevo`);
  return found;
}

async function seededAt(now: number): Promise<Map<string, Lecture>> {
  const server = await startTestServer({ clock: manualClock(now) });
  try {
    const list = (await server.call('GET', '/lectures/dashboard/public')).body as Lecture[];
    return new Map(list.map((lecture) => [lecture.title, lecture]));
  } finally {
    await server.close();
  }
}

test.each`
  moment                                            | now                                     | running                    | tomorrow
  ${'06:10 on a 2nd'}                               | ${Date.parse('2027-03-02T06:10+01:00')} | ${['2027-03-02', '05:50']} | ${'2027-03-03'}
  ${'23:55 on 29 February'}                         | ${Date.parse('2028-02-29T23:55+01:00')} | ${['2028-02-29', '23:35']} | ${'2028-03-01'}
  ${'00:10 on New Year, still the old year in UTC'} | ${Date.parse('2028-01-01T00:10+01:00')} | ${['2027-12-31', '23:50']} | ${'2028-01-02'}
  ${'19:00 in summer time'}                         | ${Date.parse('2027-07-15T19:00+02:00')} | ${['2027-07-15', '18:40']} | ${'2027-07-16'}
  ${'03:30 just after the clocks went forward'}     | ${Date.parse('2027-03-28T03:30+02:00')} | ${['2027-03-28', '03:10']} | ${'2027-03-29'}
  ${'the moment the tests run'}                     | ${Date.now()}                           | ${null}                    | ${null}
`(
  'seeded at $moment, one lecture has just begun and another is on the next day',
  async ({ now, running, tomorrow }) => {
    const lectures = await seededAt(now);
    const current = lectures.get(RUNNING)!;
    const next = lectures.get(TOMORROW)!;
    if (running) expect([current.date, current.time]).toEqual(running);
    if (tomorrow) expect(next.date).toBe(tomorrow);
    // Begun 20 to 25 minutes ago, on the five minutes, wherever the tests run.
    const begun = now - sarajevoInstant(current.date, current.time);
    expect(begun).toBeGreaterThanOrEqual(20 * 60_000);
    expect(begun).toBeLessThan(25 * 60_000);
    // The day after the one the clock shows in Sarajevo.
    const todayThere = new Date(sarajevoInstant(next.date, '12:00') - 86_400_000);
    expect(todayThere.toLocaleDateString('en-CA', { timeZone: 'Europe/Sarajevo' })).toBe(
      new Date(now).toLocaleDateString('en-CA', { timeZone: 'Europe/Sarajevo' }),
    );
  },
);
