// Test-only helper: a real HTTP server for the API tests (node types are needed here only).
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server received. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query exactly as they came on the wire. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** How the server answers one path; `hang` never answers. */
export interface CannedAnswer {
  readonly status?: number;
  readonly reason?: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
  readonly hang?: boolean;
  /** Answers this much later (to let a later request overtake this one). */
  readonly delayMs?: number;
}

/** A real HTTP server on a free local port, answering each path as told. */
export class LocalTestServer {
  readonly received: ReceivedRequest[] = [];
  private readonly answers = new Map<string, CannedAnswer>();
  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      this.received.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // An answer set for the path with its query wins over one set for the path alone.
      const answer = this.answers.get(url) ??
        this.answers.get(url.split('?')[0] ?? '') ?? { status: 404, body: '' };
      if (answer.hang) return;
      const send = () => {
        res.writeHead(answer.status ?? 200, answer.reason, answer.headers ?? {});
        res.end(answer.body ?? '');
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });

  /** The API root of this server, ending in "/api/". */
  baseUrl = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/api/`;
    return this;
  }

  /** Sets the answer of a path under the API root, with or without its query string. */
  answer(path: string, answer: CannedAnswer): void {
    this.answers.set(`/api/${path}`, answer);
  }

  /** Forgets every answer set: each path answers 404 again. */
  forgetAnswers(): void {
    this.answers.clear();
  }

  last(): ReceivedRequest {
    const request = this.received.at(-1);
    if (!request) throw new Error('The server has received nothing');
    return request;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An API root on which nothing listens. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}
