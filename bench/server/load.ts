/* A small load generator: keep-alive connections that each send one request after another. */
import http from 'node:http';

export type Latencies = { count: number; p50: number; p99: number; max: number; perSecond: number };

/** Runs `connections` request loops against `url` for `seconds`; latencies in milliseconds. */
export async function load(url: string, connections: number, seconds: number): Promise<number[]> {
  // One socket for each loop: with `maxSockets` equal to `connections` no request queues for a
  // socket, so waiting time inside the client stays out of the latencies.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const until = Date.now() + seconds * 1000;
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const start = process.hrtime.bigint();
      const request = http.get(url, { agent, headers: { 'Accept-Encoding': 'identity' } }, (response) => {
        // The body has to be consumed even though nobody reads it; without a data listener the
        // response stays paused and `end` never fires.
        response.on('data', () => undefined);
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
          times.push(Number(process.hrtime.bigint() - start) / 1e6);
          resolve();
        });
      });
      request.on('error', reject);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The deadline is checked only between requests, so one in flight when time runs out is
      // still finished and counted.
      while (Date.now() < until) await once();
    }),
  );
  agent.destroy();
  return times;
}

export function summary(times: number[], seconds: number): Latencies {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the sample at rank floor(q * n): of 200 samples, p50 is index 100 and p99 index 198.
  // With no samples the index is -1 and the result NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    count: sorted.length,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? NaN,
    perSecond: sorted.length / seconds,
  };
}
