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

/** Set on every answer, the API's, the web build's and every error alike. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", async (_request, reply) => {
    reply
      .header("content-security-policy", CONTENT_SECURITY_POLICY)
      .header("x-content-type-options", "nosniff")
      .header("x-frame-options", "DENY");
  });
}
