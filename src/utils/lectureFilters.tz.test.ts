/**
 * The day chips around midnight and across the week's end, on phones set to several time zones.
 * The days are Sarajevo's, where the lectures are held, so every zone must report the same. The
 * time zone of a running process is fixed when it starts, so each zone runs in its own child
 * process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

const probe = `
import { filterLectures, indexLectures, NO_FILTERS } from '@/utils/lectureFilters';
import { sarajevoTime } from '@/test/fixtures';

const lectures = [
  { _id: 'mon-before', date: '2025-03-03' },
  { _id: 'sat', date: '2025-03-08' },
  { _id: 'sun', date: '2025-03-09' },
  { _id: 'mon', date: '2025-03-10' },
  { _id: 'tue', date: '2025-03-11' },
  { _id: 'sun-after', date: '2025-03-16' },
  { _id: 'mon-after', date: '2025-03-17' },
  // An instant: Sunday evening west of UTC, already Monday in Sarajevo.
  { _id: 'instant', date: '2025-03-09T23:30:00.000Z' },
  // Around the night Sarajevo's clocks go forward, which makes Sunday 30 March 23 hours long.
  { _id: 'sun30', date: '2025-03-30' },
  { _id: 'mon31', date: '2025-03-31' },
];
const index = indexLectures(lectures);
const moments = {
  // The last minute of Sunday 9 March and the first of Monday 10 March, on Sarajevo's clock.
  sunday2359: sarajevoTime(2025, 3, 9, 23, 59),
  monday0000: sarajevoTime(2025, 3, 10, 0, 0),
  sunday30At2359: sarajevoTime(2025, 3, 30, 23, 59),
};
const result = {};
for (const [name, now] of Object.entries(moments)) {
  result[name] = Object.fromEntries(
    ['today', 'tomorrow', 'week'].map((day) => [
      day,
      filterLectures(index, { ...NO_FILTERS, day }, now).map((l) => l._id).join(' '),
    ]),
  );
}
console.log(JSON.stringify(result));
`;

function runIn(timeZone: string): Record<string, Record<string, string>> {
  const out = execFileSync(tsx, ['-e', probe], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

test.each([
  'Europe/Sarajevo',
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'Asia/Tokyo',
  'Pacific/Auckland',
])('on a phone in %s the chips follow the day in Sarajevo and Monday-first weeks', (zone) => {
  expect(runIn(zone)).toEqual({
    sunday2359: { today: 'sun', tomorrow: 'mon instant', week: 'mon-before sat sun' },
    monday0000: { today: 'mon instant', tomorrow: 'tue', week: 'mon tue sun-after instant' },
    sunday30At2359: { today: 'sun30', tomorrow: 'mon31', week: 'sun30' },
  });
});
