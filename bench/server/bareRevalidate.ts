/*
 * The yardstick of the revalidation benchmark: a bare Fastify route that answers the bytes of one
 * file read once, and a 304 when the request names its tag, with nothing else in the way. Prints
 * "ready <url> <etag>" and stops when its stdin closes.
 *
 *   tsx bench/server/bareRevalidate.ts <file.json>
 */
import Fastify from 'fastify';
import fs from 'node:fs';

async function main() {
  const body = fs.readFileSync(process.argv[2]!);
  const etag = 'W/"bare.1"';
  const app = Fastify({ logger: false });
  app.get('/bare', (request, reply) => {
    void reply.header('ETag', etag).header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === etag) return void reply.code(304).send();
    void reply.type('application/json; charset=utf-8').send(body);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  process.stdin.resume();
  process.stdout.write(`ready ${url} ${etag}\n`);
}

void main();
