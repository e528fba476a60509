import { FailureCounter } from './rateLimiter';

test('a key is locked after max failures and free again once the oldest leaves the window', () => {
  let now = 0;
  const counter = new FailureCounter(60_000, 3, () => now);
  counter.fail('a');
  now = 10_000;
  counter.fail('a');
  expect(counter.retryAfter('a')).toBe(0);
  counter.fail('a');
  // Locked until the first failure, at 0, is 60 s old.
  expect(counter.retryAfter('a')).toBe(50);
  expect(counter.retryAfter('b')).toBe(0);
  now = 60_001;
  expect(counter.retryAfter('a')).toBe(0);
  counter.clear('a');
  now = 60_002;
  counter.fail('a');
  expect(counter.retryAfter('a')).toBe(0);
});
