/*
 * The yardstick of the server benchmark: bare Fastify routes that answer the bytes of files read
 * once, with nothing else in the way: `/bare/0` the first file, `/bare/1` the second, ... Prints
 * "ready <url>" and stops when its stdin closes.
 *
 *   tsx bench/server/bareServer.ts <file.json>...
 */
import Fastify from 'fastify';
import fs from 'node:fs';

async function main() {
  const app = Fastify({ logger: false });
  process.argv.slice(2).forEach((file, i) => {
    const body = fs.readFileSync(file);
    app.get(`/bare/${i}`, (_request, reply) => {
      void reply.type('application/json; charset=utf-8').send(body);
    });
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  process.stdin.resume();
  process.stdout.write(`ready ${url}\n`);
}

void main();
