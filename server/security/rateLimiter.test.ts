/*
 * Drives FailureCounter with a clock the tests set by hand, so windows pass without waiting. The
 * tests follow a key through locking and expiry, then the returning of an attempt, then eviction
 * at capacity. Each builds its own counter, so no counts carry over.
 */
import { FailureCounter } from './rateLimiter';

test('a key is locked after max attempts and free again once the oldest leaves the window', () => {
  let now = 0;
  const counter = new FailureCounter(60_000, 3, () => now);
  counter.take('a');
  now = 10_000;
  counter.take('a');
  expect(counter.retryAfter('a')).toBe(0);
  counter.take('a');
  // Locked until the first attempt, at 0, is 60 s old.
  expect(counter.retryAfter('a')).toBe(50);
  expect(counter.retryAfter('b')).toBe(0);
  // Only the attempt at 0 has expired; the two from 10 s remain, one below the ceiling of 3.
  now = 60_001;
  expect(counter.retryAfter('a')).toBe(0);
  counter.clear('a');
  now = 60_002;
  counter.take('a');
  expect(counter.retryAfter('a')).toBe(0);
});

test('an attempt given back no longer counts, and giving it back twice frees nothing more', () => {
  const counter = new FailureCounter(60_000, 2, () => 0);
  counter.take('a');
  const giveBack = counter.take('a');
  expect(counter.retryAfter('a')).toBeGreaterThan(0);
  giveBack();
  // The second call must not remove the other attempt, or the single take below would no longer
  // fill the ceiling of 2.
  giveBack();
  expect(counter.retryAfter('a')).toBe(0);
  counter.take('a');
  expect(counter.retryAfter('a')).toBeGreaterThan(0);
});

test('past its capacity the least recently used key is forgotten, and a busy key is kept', () => {
  let now = 0;
  const counter = new FailureCounter(60_000, 2, () => now, 1000);
  counter.take('busy');
  counter.take('busy');
  for (let i = 0; i < 5000; i++) {
    now += 1;
    counter.take(`stranger${i}`);
    // The busy key is used all along, so it stays among the newest.
    if (i % 100 === 0) expect(counter.retryAfter('busy')).toBeGreaterThan(0);
  }
  expect(counter.size).toBe(1000);
  expect(counter.retryAfter('busy')).toBeGreaterThan(0);
  expect(counter.retryAfter('stranger0')).toBe(0);
});
