/**
 * The day chips around midnight and across the week's end, in several time zones. The time zone
 * of a running process is fixed when it starts, so each zone runs in its own child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

const probe = `
import { filterLectures, indexLectures, NO_FILTERS } from '@/utils/lectureFilters';
import { localTime } from '@/test/fixtures';

const lectures = [
  { _id: 'mon-before', date: '2025-03-03' },
  { _id: 'sat', date: '2025-03-08' },
  { _id: 'sun', date: '2025-03-09' },
  { _id: 'mon', date: '2025-03-10' },
  { _id: 'tue', date: '2025-03-11' },
  { _id: 'sun-after', date: '2025-03-16' },
  { _id: 'mon-after', date: '2025-03-17' },
  // An instant: Sunday evening west of UTC, Monday night in Sarajevo.
  { _id: 'instant', date: '2025-03-09T23:30:00.000Z' },
];
const index = indexLectures(lectures);
const moments = {
  // The last minute of Sunday 9 March and the first of Monday 10 March, on the local clock.
  sunday2359: localTime(2025, 3, 9, 23, 59),
  monday0000: localTime(2025, 3, 10, 0, 0),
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

// Where the instant falls: Monday 00:30 in Sarajevo, Sunday evening west of UTC.
test.each([
  ['Europe/Sarajevo', 'mon'],
  ['UTC', 'sun'],
  ['America/New_York', 'sun'],
  ['America/Los_Angeles', 'sun'],
])('in %s the chips follow the local calendar day and Monday-first weeks', (zone, instantDay) => {
  const sunday = instantDay === 'sun' ? ' instant' : '';
  const monday = instantDay === 'mon' ? ' instant' : '';
  expect(runIn(zone)).toEqual({
    sunday2359: {
      today: `sun${sunday}`,
      tomorrow: `mon${monday}`,
      week: `mon-before sat sun${sunday}`,
    },
    monday0000: {
      today: `mon${monday}`,
      tomorrow: 'tue',
      week: `mon tue sun-after${monday}`,
    },
  });
});
