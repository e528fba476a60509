/**
 * Small record builders for tests: `lecture({ date: '2025-03-05', time: '18:00' })`. Each builder
 * gives a plausible approved record with a fresh `_id`; the overrides win, and `undefined` in them
 * removes the field.
 */
import type { Daija, Lecture, Organization } from '@/model';

let counter = 0;

function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

function build<T extends Record<string, unknown>>(base: T, overrides: Record<string, unknown>): T {
  const result: Record<string, unknown> = { ...base, ...overrides };
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete result[key];
  return result as T;
}

export function lecture(overrides: Partial<Lecture> = {}): Lecture {
  return build<Lecture>(
    {
      _id: nextId('lecture'),
      title: 'Vrijednost znanja',
      description: 'Predavanje o traženju znanja.',
      date: '2025-03-05',
      time: '18:00',
      address: 'Ferhadija 12',
      city: 'Sarajevo',
      speaker: 'dr. Amir Hodžić',
      daijaId: '',
      organization: '',
      organizationId: '',
      image: '',
      status: 'approved',
      cancelled: false,
      createdAt: '2025-02-20T10:00:00.000Z',
      updatedAt: '2025-02-20T10:00:00.000Z',
    },
    overrides,
  );
}

export function daija(overrides: Partial<Daija> = {}): Daija {
  return build<Daija>(
    {
      _id: nextId('daija'),
      name: 'Amir Hodžić',
      title: 'dr',
      biography: '',
      education: [],
      shortDescription: '',
      image: '',
      status: 'approved',
      createdAt: '2025-01-10T10:00:00.000Z',
      updatedAt: '2025-01-10T10:00:00.000Z',
    },
    overrides,
  );
}

export function organization(overrides: Partial<Organization> = {}): Organization {
  return build<Organization>(
    {
      _id: nextId('organization'),
      name: 'Udruženje Ilm',
      description: 'Udruženje za obrazovanje.',
      address: 'Titova 5',
      city: 'Tuzla',
      image: '',
      status: 'approved',
      createdAt: '2025-01-10T10:00:00.000Z',
      updatedAt: '2025-01-10T10:00:00.000Z',
    },
    overrides,
  );
}

/** A local moment in milliseconds; `month` counts from 1. */
export function localTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const result = new Date(0);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, 0);
  return result.getTime();
}

/**
 * A moment on Sarajevo's clock, where the lectures take place, in milliseconds; `month` counts
 * from 1. Worked out from the European rule (summer time from 01:00 UTC on the last Sunday of
 * March to 01:00 UTC on the last Sunday of October), apart from the app's own zone code, so tests
 * hold that code against it. A time the spring night skips reads as the same time after the jump;
 * one the autumn night repeats is its first occurrence.
 */
export function sarajevoTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const HOUR_MS = 3_600_000;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const lastSundayAt0100 = (m: number) => {
    const last = new Date(Date.UTC(year, m, 0));
    return Date.UTC(year, m - 1, last.getUTCDate() - last.getUTCDay(), 1);
  };
  const asSummer = wall - 2 * HOUR_MS;
  if (asSummer >= lastSundayAt0100(3) && asSummer < lastSundayAt0100(10)) return asSummer;
  return wall - HOUR_MS;
}

/** A seeded source of numbers in [0, 1) (mulberry32), for repeatable shuffles. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
