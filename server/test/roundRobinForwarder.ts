import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Forwarder {
  url: string;
  /** The instances' addresses, in the order requests go round. */
  upstreams: string[];
  /** Which upstream each request went to, by its index in `upstreams`. */
  handledBy: number[];
  close(): Promise<void>;
}

/** The addresses a request came through, as a proxy appends the one it received it from. */
function forwardedFor(incoming: IncomingMessage): string {
  const before = incoming.headers['x-forwarded-for'];
  const from = incoming.socket.remoteAddress ?? '';
  return typeof before === 'string' && before !== '' ? `${before}, ${from}` : from;
}

/** A load balancer of the simplest kind on 127.0.0.1: each request goes to the next instance in turn. */
export async function startForwarder(): Promise<Forwarder> {
  const upstreams: string[] = [];
  const handledBy: number[] = [];
  let turn = 0;
  const server = createServer((incoming, outgoing) => {
    const index = turn % upstreams.length;
    turn += 1;
    handledBy.push(index);
    const target = new URL(upstreams[index] as string);
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': forwardedFor(incoming) },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    upstreams,
    handledBy,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
