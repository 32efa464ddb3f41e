import { createHmac, timingSafeEqual } from "node:crypto";

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** `sid` names the sign-in (the refresh-token family) the token was issued for. */
type AccessClaims = { sub: string; iat: number; exp: number; typ: "access"; sid?: string };

export type AccessGrant = { userId: string; sessionId?: string; expiresAtMs: number };

function sign(key: Buffer, input: string): Buffer {
  return createHmac("sha256", key).update(input).digest();
}

export function signAccessToken(
  key: Buffer,
  userId: string,
  nowMs: number,
  ttlSec: number,
  sessionId?: string,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: AccessClaims = { sub: userId, iat, exp: iat + ttlSec, typ: "access" };
  if (sessionId !== undefined) claims.sid = sessionId;
  const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  return `${input}.${sign(key, input).toString("base64url")}`;
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
}

/** The user id of a valid, unexpired access token; no value for anything else. */
export function verifyAccessToken(key: Buffer, token: string, nowMs: number): string | undefined {
  return readAccessToken(key, token, nowMs)?.userId;
}

/** What a valid, unexpired access token grants; no value for anything else. */
export function readAccessToken(key: Buffer, token: string, nowMs: number): AccessGrant | undefined {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = sign(key, `${header}.${payload}`);
  const given = Buffer.from(signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  // The signature is ours, but the header is still read: only HS256 is accepted.
  const head = parseJson(header) as { alg?: unknown } | undefined;
  if (head?.alg !== "HS256") return undefined;
  const claims = parseJson(payload) as Partial<Record<keyof AccessClaims, unknown>> | undefined;
  if (claims === undefined || claims === null || claims.typ !== "access") return undefined;
  if (typeof claims.sub !== "string" || claims.sub === "" || typeof claims.exp !== "number") return undefined;
  if (nowMs >= claims.exp * 1000) return undefined;
  const grant: AccessGrant = { userId: claims.sub, expiresAtMs: claims.exp * 1000 };
  if (typeof claims.sid === "string" && claims.sid !== "") grant.sessionId = claims.sid;
  return grant;
}
