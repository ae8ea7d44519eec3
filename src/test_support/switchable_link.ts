/// <reference types="node" />
// Test-only: a real network link to a service that a test can cut and restore.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SwitchableLink {
  /** The API root through the link, ending in "/api/". */
  readonly baseUrl: string;
  /** While false, every connection is dropped before an answer, as with no network. */
  online: boolean;
  /** Path and query of every request that went through to the service, in order. */
  readonly forwarded: string[];
  close(): Promise<void>;
}

/** Opens a link on a free local port that forwards every request to `targetBaseUrl`'s host. */
export async function openSwitchableLink(targetBaseUrl: string): Promise<SwitchableLink> {
  const target = new URL(targetBaseUrl);
  const link = {
    online: true,
    baseUrl: '',
    forwarded: [] as string[],
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer((incoming, outgoing) => {
    if (!link.online) {
      incoming.socket.destroy();
      return;
    }
    link.forwarded.push(incoming.url ?? '');
    const forward = request(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => incoming.socket.destroy());
    incoming.pipe(forward);
  });
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  link.baseUrl = `http://127.0.0.1:${port}${target.pathname}`;
  return link;
}
