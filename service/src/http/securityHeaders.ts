import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";

/**
 * What the web build needs and nothing more: its scripts from this origin only
 * (no inline or evaluated code), inline styles (the page's reset and the
 * styles react-native-web inserts), pictures, fonts and media from here or
 * made in the page, requests and the Socket.IO websockets to this origin (the
 * web build's API base is the page's own origin), and no framing anywhere.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
};

/** Set on every answer, the API's, the web build's and every error alike. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
}

const HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join("");

/** A response head written straight to the connection, with the headers added after its status line. */
function withHeaderLines(chunk: unknown): unknown {
  if (typeof chunk !== "string" || !chunk.startsWith("HTTP/1.1 ")) return chunk;
  const statusEnd = chunk.indexOf("\r\n");
  if (statusEnd < 0 || /\r\nx-frame-options:/i.test(chunk)) return chunk;
  return chunk.slice(0, statusEnd + 2) + HEADER_LINES + chunk.slice(statusEnd + 2);
}

/**
 * Socket.IO answers on the same server before Fastify sees the request: its
 * polling refusals, its WebSocket handshakes and their refusals. The headers go
 * on the response before anyone writes it, and on a handshake's answer, which
 * Socket.IO and its WebSocket library write to the connection as raw text,
 * into that text. Must be called after Socket.IO has attached to the server:
 * it moves the server's earlier request listeners behind its own.
 */
export function secureSocketAnswers(server: Server): void {
  server.prependListener("request", (_request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
  });
  server.prependListener("upgrade", (_request: IncomingMessage, socket: Duplex) => {
    // Only the first write carries the answer's head; after it come WebSocket frames.
    const restore = () => {
      Reflect.deleteProperty(socket, "write");
      Reflect.deleteProperty(socket, "end");
    };
    const write = socket.write;
    const end = socket.end;
    Object.assign(socket, {
      write(this: Duplex, chunk: unknown, ...rest: unknown[]) {
        restore();
        return (write as (...args: unknown[]) => boolean).call(this, withHeaderLines(chunk), ...rest);
      },
      end(this: Duplex, chunk?: unknown, ...rest: unknown[]) {
        restore();
        return (end as (...args: unknown[]) => Duplex).call(this, withHeaderLines(chunk), ...rest);
      },
    });
  });
}
