import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type CannedReply =
  | { status?: number; body: string; contentType?: string }
  // Accept the request and never answer.
  | { stall: true }
  // Close the connection without an answer, as a service that goes down mid-request.
  | { drop: true };

// Picks the reply for a request by what it asks for; undefined leaves it to the queue.
export type Router = (request: RecordedRequest) => CannedReply | undefined;

// A small HTTP server on 127.0.0.1 that records each request and answers with the next canned
// reply (or the default one).
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replies: CannedReply[] = [];
  private readonly server: http.Server;
  defaultReply: CannedReply = { status: 200, body: '{}' };
  router: Router | undefined;

  private constructor() {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        this.requests.push(request);
        const reply = this.router?.(request) ?? this.replies.shift() ?? this.defaultReply;
        if ('stall' in reply) return;
        if ('drop' in reply) return void req.socket.destroy();
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' });
        res.end(reply.body);
      });
    });
  }

  static async start(): Promise<RecordingServer> {
    const recorder = new RecordingServer();
    await new Promise<void>((resolve) => recorder.server.listen(0, '127.0.0.1', resolve));
    return recorder;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  reply(next: CannedReply): void {
    this.replies.push(next);
  }

  last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was recorded');
    return request;
  }

  reset(): void {
    this.requests.length = 0;
    this.replies = [];
    this.router = undefined;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

// The test environment installs React Native's fetch, which never reaches the network. Node's
// own fetch (and its AbortController) live in the worker's outer context.
export function installNodeFetch(): void {
  const outer = vm.runInThisContext('globalThis') as typeof globalThis;
  const saved = { fetch: globalThis.fetch, AbortController: globalThis.AbortController };
  beforeAll(() => {
    globalThis.fetch = outer.fetch;
    globalThis.AbortController = outer.AbortController;
  });
  afterAll(() => {
    globalThis.fetch = saved.fetch;
    globalThis.AbortController = saved.AbortController;
  });
}

// A port on which nothing listens.
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
