/*
 * Exercises the request helper and its error wording, mostly against a real HTTP server on the
 * loopback address. One server serves the whole run: a test puts the answer it wants in `reply`,
 * makes the call, then looks in `seen` at what arrived. Both are shared variables, so a test that
 * makes a request has to set `reply` first and await the call before it reads `seen`. The wording
 * tests need no request and build their errors by hand.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { ERROR_CODES } from "@ruvak/contract/errors";

import { ApiError, apiFetch, humanError, mediaUri } from "./api";
import { pointApiAt } from "@/core/testing/standIn";

/**
 * Empty until `beforeAll` has run, so read it inside a test's own body, not while the suites are
 * being declared.
 */
let base = "";

type Seen = { method?: string; url?: string; headers: Record<string, string | string[] | undefined>; body: string };
/**
 * Overwritten by every request that reaches the server, so it holds the latest one.
 */
let seen: Seen;
/**
 * Without a `body` the server sends an empty one, as the 204 case needs.
 */
let reply: { status: number; body?: string };
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    // The request body arrives in chunks; the answer waits for the end so that `seen` is complete
    // before the client's promise can settle.
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      res.statusCode = reply.status;
      res.end(reply.body ?? "");
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointApiAt(base);
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe("humanError", () => {
  // The same code can be worded differently by status: OTP_COOLDOWN gives the general sentence at
  // 429 and the seconds at 400. Zero seconds stays 0, while a missing value becomes 60. Lower-case
  // `otp_invalid` shows that the lookup is case-sensitive.
  it.each([
    [429, "OTP_COOLDOWN", undefined, "Terlalu cepat. Tunggu sebentar lalu coba lagi."],
    [429, "OTP_RATE_LIMIT", undefined, "Terlalu sering minta kode. Coba lagi 1 jam lagi."],
    [429, "ThrottlerException", undefined, "Terlalu cepat. Tunggu sebentar."],
    [429, "HTTP_429", undefined, "Terlalu cepat. Tunggu sebentar lalu coba lagi."],
    [429, "CIRCLE_POST_TOO_FAST", 15, "Terlalu banyak postingan dalam waktu singkat. Tunggu sebentar lalu coba lagi."],
    [429, "CIRCLE_CREATE_LIMIT", 3600, "Kamu sudah membuat banyak circle baru. Coba lagi nanti."],
    [400, "OTP_COOLDOWN", 42, "Tunggu 42 detik sebelum minta kode lagi."],
    [400, "OTP_COOLDOWN", undefined, "Tunggu 60 detik sebelum minta kode lagi."],
    [400, "OTP_COOLDOWN", 0, "Tunggu 0 detik sebelum minta kode lagi."],
    [0, "NETWORK", undefined, "Tidak tersambung ke server. Cek internet atau alamat server."],
    [400, "BIRTHDATE_FUTURE", undefined, "Tanggal lahir tidak valid."],
    [401, "TOKEN_INVALID", undefined, "Sesi berakhir. Silakan masuk lagi."],
    [400, "MERCHANT_LIMIT", undefined, "Satu akun bisa mendaftarkan paling banyak 5 usaha."],
    [409, "BUSY", undefined, "Dia sedang dalam panggilan lain."],
    [403, "Forbidden", undefined, "Gagal (Forbidden)."],
    [400, "otp_invalid", undefined, "Gagal (otp_invalid)."],
  ])("status %i with %s", (status, code, retryAfterSec, text) => {
    expect(humanError(new ApiError(status, code, retryAfterSec))).toBe(text);
  });

  it("words anything that is not an ApiError the same way", () => {
    expect(humanError(new Error("boom"))).toBe("Terjadi kesalahan. Coba lagi.");
    expect(humanError("x")).toBe("Terjadi kesalahan. Coba lagi.");
  });

  it("words every code the service can send", () => {
    // A code without wording comes back as the bare "Gagal (…)" sentence. Status 400 keeps the 429
    // shortcut from hiding such a gap.
    const unworded = ERROR_CODES.filter((code) => humanError(new ApiError(400, code)) === `Gagal (${code}).`);
    expect(unworded).toEqual([]);
  });

  it("words the maps refusal with the prefix the form accepts", () => {
    expect(humanError(new ApiError(400, "MAPS_URL_INVALID"))).toMatch(
      /^Link lokasi harus dari Google Maps \(https:\/\/.+\/…\)\.$/,
    );
  });
});

describe("apiFetch", () => {
  it("sends JSON with the bearer token and returns the parsed body", async () => {
    reply = { status: 200, body: '{"ok":true}' };
    await expect(apiFetch("/v1/x", { method: "PATCH", token: "t1", body: { a: 1 } })).resolves.toEqual({ ok: true });
    expect(seen).toMatchObject({ method: "PATCH", url: "/v1/x", body: '{"a":1}' });
    expect(seen.headers.authorization).toBe("Bearer t1");
    expect(seen.headers["content-type"]).toBe("application/json");
  });

  it("sends the JSON content type on bodiless GETs and no Authorization without a token", async () => {
    reply = { status: 204 };
    await expect(apiFetch("/v1/y")).resolves.toBeUndefined();
    expect(seen.method).toBe("GET");
    expect(seen.headers["content-type"]).toBe("application/json");
    expect(seen.headers.authorization).toBeUndefined();
  });

  it("posts a form without the JSON content type", async () => {
    // A successful answer that is not JSON resolves to undefined instead of rejecting.
    reply = { status: 200, body: "not json" };
    const form = new FormData();
    form.append("caption", "hai");
    await expect(apiFetch("/v1/upload", { form })).resolves.toBeUndefined();
    expect(seen.method).toBe("POST");
    expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The rows follow the order in which a code is chosen: `code` wins over `message`, then
  // `message` alone, then the status when the body is HTML or empty.
  it.each([
    [400, '{"code":"OTP_COOLDOWN","retryAfterSec":42,"message":"x"}', "OTP_COOLDOWN", 42],
    [403, '{"message":"Forbidden"}', "Forbidden", undefined],
    [502, "<html>bad gateway</html>", "HTTP_502", undefined],
    [500, "", "HTTP_500", undefined],
  ])("turns a %i answer into an ApiError", async (status, body, code, retryAfterSec) => {
    reply = { status, body };
    const err = await apiFetch("/v1/z").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    const e = err as InstanceType<typeof ApiError>;
    expect([e.status, e.code, e.retryAfterSec, e.message]).toEqual([status, code, retryAfterSec, code]);
  });

  it("reports an unreachable service as NETWORK with status 0", async () => {
    // Just the next fetch fails; the restore afterwards gives later tests the real one again.
    const refused = jest.spyOn(globalThis, "fetch").mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(apiFetch("/v1/x")).rejects.toMatchObject({ status: 0, code: "NETWORK" });
    refused.mockRestore();
  });
});

describe("mediaUri", () => {
  it("prefixes server paths and gives nothing for empty ones", () => {
    expect(mediaUri("/media/a.webp")).toBe(`${base}/media/a.webp`);
    expect(mediaUri("")).toBeUndefined();
    expect(mediaUri(undefined)).toBeUndefined();
  });
});
