import { brotliCompress, constants, gzip } from "node:zlib";
import { promisify } from "node:util";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Smaller answers gain nothing a slow link would notice.
const MIN_BYTES = 1024;

type Encoding = "br" | "gzip";

/** The best encoding the request accepts (a q of 0 refuses it), or none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return undefined;
}

async function compressed(payload: string, encoding: Encoding): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(payload, { level: 6 });
  // A middle quality: the highest costs more time than a slow link saves on answers this size.
  return brotli(payload, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload) },
  });
}

/**
 * Compresses the service's own JSON answers when the client accepts it. Files of the web export
 * come precompressed from the build and media are already compressed formats, so only text
 * made per request is handled here.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== "string" || Buffer.byteLength(payload) < MIN_BYTES) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!type.startsWith("application/json")) return payload;
    const vary = reply.getHeader("vary");
    const varies = (Array.isArray(vary) ? vary.join(",") : String(vary ?? "")).toLowerCase();
    if (!varies.includes("accept-encoding"))
      reply.header("vary", varies ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (encoding === undefined) return payload;
    const body = await compressed(payload, encoding);
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return body;
  });
}
