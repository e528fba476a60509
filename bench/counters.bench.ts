/*
 * The in-memory attempt counters as their keys grow: a failure on a new key (an identifier or an
 * address never seen) with 1,000 keys counted, with 20,000, and with the capacity full (100,000,
 * where each new key pushes out the least recently used). A failure looks at its own key only, so
 * the cost must stay flat: target within 2 times of the cost at 1,000 keys.
 *
 *   npm run bench -- counters
 */
import { memoryCounters, type CounterWindow } from '../server/security/counters';

const WINDOW: CounterWindow = { name: 'guess-account', windowMs: 15 * 60_000, max: 50 };
const MEASURED = 20_000;
const TARGET_RATIO = 2;

async function microsPerFailure(keysBefore: number): Promise<number> {
  let now = 0;
  const counters = memoryCounters(() => now);
  for (let i = 0; i < keysBefore; i++) {
    now += 1;
    await counters.take([{ window: WINDOW, key: `vorher${i}` }]);
  }
  const started = process.hrtime.bigint();
  for (let i = 0; i < MEASURED; i++) {
    now += 1;
    await counters.take([
      { window: WINDOW, key: `novi${i}` },
      { window: { ...WINDOW, name: 'guess-address', max: 30 }, key: `10.0.${i % 250}.${i % 200}` },
    ]);
  }
  return Number(process.hrtime.bigint() - started) / 1000 / MEASURED;
}

async function main() {
  const rows: [string, number][] = [];
  for (const keys of [1_000, 20_000, 100_000])
    rows.push([`${keys.toLocaleString('en')} keys`, await microsPerFailure(keys)]);
  const base = rows[0]![1];
  for (const [label, micros] of rows)
    console.log(
      `counters: a failure on a new key with ${label}: ${micros.toFixed(2)} µs (${(micros / base).toFixed(2)} ×)`,
    );
  const worst = Math.max(...rows.map(([, m]) => m / base));
  console.log(`counters: worst ${worst.toFixed(2)} × the cost at 1,000 keys (target ≤ ${TARGET_RATIO} ×)`);
  if (worst > TARGET_RATIO) process.exit(1);
}

void main();
