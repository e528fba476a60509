/*
 * A TCP proxy on 127.0.0.1 in front of a database that a test can pause: while paused it accepts
 * connections and keeps every byte, forwarding nothing either way, as a stopped database process
 * or a network that drops packets looks to its clients. Resumed, it forwards what it kept.
 */
import net from 'node:net';

export type PauseProxy = {
  port: number;
  /** `url` with its host and port turned to the proxy's. */
  through(url: string): string;
  pause(): void;
  resume(): void;
  close(): Promise<void>;
};

export async function startPauseProxy(target: { host: string; port: number }): Promise<PauseProxy> {
  let paused = false;
  const held: (() => void)[] = [];
  const sockets = new Set<net.Socket>();

  const forward = (from: net.Socket, to: net.Socket) => {
    from.on('data', (chunk: Buffer) => {
      if (paused) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
    from.on('close', () => to.destroy());
    from.on('error', () => to.destroy());
  };

  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    forward(client, upstream);
    forward(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  return {
    port,
    through(url) {
      const u = new URL(url);
      u.hostname = '127.0.0.1';
      u.port = String(port);
      return u.toString();
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      for (const send of held.splice(0)) send();
    },
    close() {
      paused = false;
      held.length = 0;
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
