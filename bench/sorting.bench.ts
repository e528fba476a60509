/*
 * Ordering at the scale of a busy season: 10,000 lectures and 1,000 preachers.
 * Prints the median of several runs for each function beside its target.
 */
import type { Daija, Lecture } from '@/model';
import { seededRandom } from '@/test/fixtures';
import { formatDaijaTitle } from '@/utils/lectureTiming';
import { sortAllDaijeWithActivePriority } from '@/utils/daijeTally';
import { sortLecturers, sortLecturesByStatus } from '@/utils/sortingUtils';

import { median } from './stats';

const LECTURES = 10_000;
const PREACHERS = 1_000;
const WARM_UPS = 10;
const RUNS = 21;

/**
 * One generator feeds the preachers and both lecture lists in turn, so an added, removed or
 * reordered draw changes everything generated after it.
 */
const random = seededRandom(2025);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const pad = (n: number) => String(n).padStart(2, '0');

const FIRST = ['Amir', 'Safet', 'Elvedin', 'Muhamed', 'Senad', 'Nedžad', 'Ahmed', 'Husein', 'Emir', 'Kenan'];
const LAST = ['Hodžić', 'Begović', 'Mujić', 'Kurtović', 'Hasanović', 'Delić', 'Omerović', 'Softić'];
const TITLES = ['prof', 'mr', 'dr', 'Dr.', ''];
const CITIES = ['Sarajevo', 'Tuzla', 'Zenica', 'Mostar', 'Bihać', 'Travnik'];

/**
 * Read once, so the dates generated around today and the sorts that receive `now` share the same
 * instant.
 */
const now = Date.now();

/**
 * The index in the name keeps preachers distinct: 10 first and 8 last names give only 80 pairs for
 * 1,000 preachers.
 */
const daije: Daija[] = Array.from({ length: PREACHERS }, (_, i) => ({
  _id: `daija-${i}`,
  name: `${pick(FIRST)} ${pick(LAST)} ${i}`,
  title: pick(TITLES),
  education: [],
  image: '',
  status: random() < 0.9 ? 'approved' : 'pending',
}));

/**
 * Formats the day from local date parts, not UTC ones; a negative offset gives a past day. Callers
 * draw offsets from -180 to 179.
 */
function dayText(offsetDays: number): string {
  const d = new Date(now + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * With `distinctSpeakers` the guest number makes each speaker text unique, so work remembered by
 * speaker text could not be reused from one lecture to another.
 */
function makeLectures(distinctSpeakers: boolean): Lecture[] {
  return Array.from({ length: LECTURES }, (_, i) => {
    const preacher = pick(daije);
    const speaker = formatDaijaTitle(preacher.name, preacher.title);
    // One draw decides how the lecture names its preacher: below 0.3 by `daijaId` and an embedded
    // object, below 0.5 by the id in both fields, below 0.6 by the id in `daija` alone, and
    // otherwise by the speaker text only.
    const link = random();
    // Shared by both time thresholds: 5% of lectures get no time, the next 3% a bare hour, and the
    // rest a quarter-hour time such as 17:45.
    const roll = random();
    return {
      _id: `lecture-${i}`,
      title: `Predavanje ${i}`,
      date:
        random() < 0.1
          ? `${dayText(Math.floor(random() * 360) - 180)}T17:00:00.000Z`
          : dayText(Math.floor(random() * 360) - 180),
      time:
        roll < 0.05
          ? undefined
          : roll < 0.08
            ? '18'
            : `${pad(Math.floor(random() * 24))}:${pad(15 * Math.floor(random() * 4))}`,
      address: 'Ferhadija 1',
      city: pick(CITIES),
      speaker: distinctSpeakers ? `${speaker}, ${pick(CITIES)} (gost ${i})` : speaker,
      daijaId: link < 0.5 ? (preacher._id as string) : '',
      daija:
        link < 0.3
          ? { _id: preacher._id, name: preacher.name, title: preacher.title }
          : link < 0.6
            ? preacher._id
            : undefined,
      organization: '',
      organizationId: '',
      image: '',
      status: random() < 0.85 ? 'approved' : random() < 0.5 ? 'pending' : 'cancelled',
      cancelled: random() < 0.05,
    } as Lecture;
  });
}

/**
 * `prepare` runs before the clock starts, so its cost is not in the samples. The first WARM_UPS
 * runs execute but are dropped, leaving RUNS samples.
 */
function measure(run: () => void, prepare: () => void = () => {}): number[] {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i += 1) {
    prepare();
    const started = performance.now();
    run();
    const elapsed = performance.now() - started;
    if (i >= WARM_UPS) samples.push(elapsed);
  }
  return samples;
}

/** Prints the figures; without a target the line is for information and always passes. */
function report(label: string, samples: number[], targetMs?: number): boolean {
  const m = median(samples);
  // The comparison is strict: a median of exactly 20 ms against a target of 20 counts as over.
  const ok = targetMs === undefined || m < targetMs;
  const min = Math.min(...samples);
  const max = Math.max(...samples);
  console.log(
    `${label.padEnd(64)} median ${m.toFixed(2).padStart(7)} ms  (min ${min.toFixed(2)}, max ${max.toFixed(2)}, ${RUNS} runs)  ${targetMs === undefined ? 'no target' : `target < ${targetMs} ms  ${ok ? 'OK' : 'OVER'}`}`,
  );
  return ok;
}

const lectures = makeLectures(false);
const lecturesDistinct = makeLectures(true);
let list: Lecture[] = [];

const results = [
  report(
    `sortLecturesByStatus, ${LECTURES} lectures`,
    measure(
      () => sortLecturesByStatus(list, now),
      () => {
        // A fresh copy for every run, so a sort that reorders its argument cannot hand the next
        // run an already sorted list.
        list = lectures.slice();
      },
    ),
    20,
  ),
  report(
    `sortAllDaijeWithActivePriority, ${PREACHERS} preachers x ${LECTURES} lectures`,
    measure(() => sortAllDaijeWithActivePriority(daije, lectures, now)),
    100,
  ),
  report(
    `  the same, every lecture with a speaker text of its own`,
    measure(() => sortAllDaijeWithActivePriority(daije, lecturesDistinct, now)),
    100,
  ),
  report(
    `sortLecturers, ${PREACHERS} preachers x ${LECTURES} lectures`,
    measure(() => sortLecturers(daije, lectures, now)),
  ),
];

// Checked after every measurement has been printed, so one missed target does not hide the later
// figures.
if (results.some((ok) => !ok)) process.exitCode = 1;
