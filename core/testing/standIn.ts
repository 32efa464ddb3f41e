import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

/** A request as the stand-in received it. */
export type Seen = { method: string; path: string; authorization?: string; body: unknown };
export type Reply = { status?: number; body?: unknown };
export type Handler = (seen: Seen) => Reply | Promise<Reply>;

/**
 * A scripted HTTP server on loopback, for screens whose answers must be chosen per test
 * (refusals, slow answers). The app reaches it through its real API client.
 */
export type StandIn = {
  base: string;
  seen: Seen[];
  on(method: string, path: string, reply: Reply | Handler): void;
  requests(method: string, path: string): Seen[];
  reset(): void;
  close(): Promise<void>;
};

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (chunk: Buffer) => (text += chunk.toString()));
    req.on("end", () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(text);
      }
    });
  });
}

export async function startStandIn(): Promise<StandIn> {
  const routes = new Map<string, Reply | Handler>();
  const seen: Seen[] = [];
  const server = createServer(async (req, res) => {
    const entry: Seen = {
      method: req.method ?? "GET",
      path: req.url ?? "/",
      authorization: req.headers.authorization,
      body: await readBody(req),
    };
    seen.push(entry);
    const route = routes.get(`${entry.method} ${entry.path}`);
    const reply =
      typeof route === "function" ? await route(entry) : (route ?? { status: 404, body: { code: "NOT_FOUND" } });
    res.statusCode = reply.status ?? 200;
    if (reply.body !== undefined) res.setHeader("Content-Type", "application/json");
    res.end(reply.body === undefined ? "" : JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    on: (method, path, reply) => routes.set(`${method} ${path}`, reply),
    requests: (method, path) => seen.filter((s) => s.method === method && s.path === path),
    reset: () => {
      routes.clear();
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The stand-in of one test file: started before its tests with the app pointed at it, emptied
 * before each test, closed after the last. Call it at the top of the file, before the file's own
 * beforeEach, so that the routes a beforeEach adds are not emptied away.
 */
export function standInForFile(): StandIn {
  let current: StandIn | undefined;
  const started = (): StandIn => {
    if (!current) throw new Error("the stand-in starts before the file's tests; use it inside tests and hooks");
    return current;
  };
  beforeAll(async () => {
    current = await startStandIn();
    pointApiAt(current.base);
  });
  beforeEach(() => started().reset());
  afterAll(() => current?.close());
  return {
    get base() {
      return started().base;
    },
    get seen() {
      return started().seen;
    },
    on: (method, path, reply) => started().on(method, path, reply),
    requests: (method, path) => started().requests(method, path),
    reset: () => started().reset(),
    close: () => started().close(),
  };
}

/** Points the app at `base` (a server of the test's own); call before the app's first request. */
export function pointApiAt(base: string): void {
  (globalThis as { __RUVAK_API_BASE__?: string }).__RUVAK_API_BASE__ = base;
}

/** A promise with its resolver outside, for answers a test releases when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
