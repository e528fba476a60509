/*
 * The preachers' tally: how many lectures each approved preacher holds, and whether one is still
 * to come, found by the preacher's identity on the lecture or by the name in its speaker text.
 */
import type { Daija, Lecture } from '@/model';
import { getLinkedDaijaId, getRecordId, hasText, isRecord } from '@/model';

import { StartReader } from './lectureStarts';
import { toMillis, type Now } from './lectureTiming';
import { shuffle, type RandomSource } from './sortingUtils';
import { pageNow, pageRandom } from './pageTime';

type TrieNode = { next: Map<number, TrieNode>; ids: string[] };

/**
 * Finds which preachers' names occur in a text, as `text.includes(name)` would for each name, in
 * one pass over the text: a trie of the names walked from every position. Checking every name
 * against every speaker costs names x lectures, too slow for a full season.
 */
class NameIndex {
  private readonly root: TrieNode = { next: new Map(), ids: [] };

  constructor(entries: readonly { name: string; id: string }[]) {
    for (const { name, id } of entries) {
      let node = this.root;
      for (let i = 0; i < name.length; i += 1) {
        const code = name.charCodeAt(i);
        let child = node.next.get(code);
        if (!child) {
          child = { next: new Map(), ids: [] };
          node.next.set(code, child);
        }
        node = child;
      }
      node.ids.push(id);
    }
  }

  /** The ids of the names that occur in `text` (an id may repeat). */
  occurringIn(text: string): string[] {
    const found: string[] = [];
    for (let start = 0; start < text.length; start += 1) {
      let node: TrieNode | undefined = this.root;
      for (let i = start; i < text.length; i += 1) {
        node = node.next.get(text.charCodeAt(i));
        if (!node) break;
        if (node.ids.length > 0) found.push(...node.ids);
      }
    }
    return found;
  }
}

type Tally = { seen: Set<unknown>; count: number; active: boolean };

export type TalliedDaija<T extends Daija = Daija> = T & { lectureCount: number; hasActiveLecture: boolean };

export type DaijeTally<T extends Daija = Daija> = {
  /** Copies of the approved preachers, in their input order, with their counts. */
  preachers: TalliedDaija<T>[];
  /** The first moment at which a `hasActiveLecture` may turn false: the nearest start to come. */
  until: number;
};

/**
 * Counts the lectures of every approved preacher. A lecture (approved, not flagged cancelled)
 * counts for a preacher linked by `daija` (identity or embedded record) or `daijaId`, and for every
 * approved preacher whose name occurs in its `speaker`. A lecture reached both ways, or listed
 * twice, counts once. Lectures that did not load count as none.
 */
export function tallyDaije<T extends Daija>(
  daije: T[],
  lectures: Lecture[],
  now: Now = pageNow(),
): DaijeTally<T> {
  const lectureList: unknown[] = Array.isArray(lectures) ? lectures : [];
  const current = toMillis(now);
  const approved = daije.filter((d): d is T => isRecord(d) && d.status === 'approved');

  const tallies = new Map<string, Tally>();
  const named: { name: string; id: string }[] = [];
  for (const preacher of approved) {
    const id = getRecordId(preacher);
    if (id === undefined) continue;
    if (!tallies.has(id)) tallies.set(id, { seen: new Set(), count: 0, active: false });
    if (hasText(preacher.name)) named.push({ name: preacher.name, id });
  }

  // Many lectures share a speaker text, so each distinct text is looked up once.
  const names = new NameIndex(named);
  const speakerMatches = new Map<string, string[]>();
  const matchesOf = (speaker: string): string[] => {
    let ids = speakerMatches.get(speaker);
    if (ids === undefined) {
      ids = names.occurringIn(speaker);
      speakerMatches.set(speaker, ids);
    }
    return ids;
  };

  const starts = new StartReader();
  let until = Infinity;
  for (const lecture of lectureList) {
    if (!isRecord(lecture) || lecture.status !== 'approved' || lecture.cancelled === true) continue;
    const keys: string[] = [];
    const linked = getLinkedDaijaId(lecture);
    if (linked !== undefined) keys.push(linked);
    if (hasText(lecture.daijaId)) keys.push(lecture.daijaId);
    if (hasText(lecture.speaker)) keys.push(...matchesOf(lecture.speaker));
    if (keys.length === 0) continue;

    // A lecture is one lecture by its identity; one without an identity is one by itself.
    const identity = getRecordId(lecture) ?? lecture;
    let active: boolean | undefined;
    for (const key of keys) {
      const tally = tallies.get(key);
      if (!tally || tally.seen.has(identity)) continue;
      tally.seen.add(identity);
      tally.count += 1;
      if (active === undefined) {
        const start = starts.strict(lecture);
        active = start !== undefined && start > current;
        if (active) until = Math.min(until, start as number);
      }
      if (active) tally.active = true;
    }
  }

  const preachers = approved.map((preacher) => {
    const id = getRecordId(preacher);
    const tally = id === undefined ? undefined : tallies.get(id);
    // The lectures the public list no longer holds are counted by the server.
    const archived = typeof preacher.archivedLectureCount === 'number' ? preacher.archivedLectureCount : 0;
    return {
      ...preacher,
      lectureCount: (tally?.count ?? 0) + archived,
      hasActiveLecture: tally?.active ?? false,
    };
  });
  return { preachers, until };
}

/** Those with a lecture still to come first, each group in a fresh random order. */
export function orderTalliedDaije<T extends Daija>(
  preachers: readonly TalliedDaija<T>[],
  random: RandomSource = pageRandom,
): TalliedDaija<T>[] {
  const first = preachers.filter((preacher) => preacher.hasActiveLecture);
  const second = preachers.filter((preacher) => !preacher.hasActiveLecture);
  return [...shuffle(first, random), ...shuffle(second, random)];
}

/**
 * The home screen's choice of preachers: copies of the approved ones with `lectureCount` and
 * `hasActiveLecture` (see `tallyDaije`), those with a lecture still to come first, each group
 * shuffled.
 */
export function sortAllDaijeWithActivePriority<T extends Daija>(
  daije: T[],
  lectures: Lecture[],
  now: Now = pageNow(),
  random: RandomSource = pageRandom,
): TalliedDaija<T>[] {
  // Not a list of preachers: nothing to show. Lectures that did not load count as none, so only
  // approved preachers are ever shown.
  if (!Array.isArray(daije)) return [];
  return orderTalliedDaije(tallyDaije(daije, lectures, now).preachers, random);
}
