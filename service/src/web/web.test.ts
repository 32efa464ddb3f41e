/*
 * Runs the service on temporary folders and checks over HTTP what a browser gets: the app shell,
 * media, site pages, release manifest, cache headers and compressed copies. Two suites build a
 * folder tree and start one service in before(), which their tests share and only read from; the
 * suite without a build starts its own inside the test. The tree has to come first, because
 * registerWebRoutes looks for the web folder once, while registering routes. Requests use fetch()
 * where its own path and encoding handling does no harm, and the raw helpers where it would hide
 * the result.
 */
import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { type IncomingHttpHeaders, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { type Service, startService } from "../app.ts";
import { api } from "../testing.ts";

const HTML = { accept: "text/html,application/xhtml+xml" };

/** fetch() tidies "..", so traversal attempts go out through node:http as written. */
function rawGet(svc: Service, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: svc.port, path, method: "GET" }, (res) => {
      // Only the status matters here, but an unread body would keep the response from ending and
      // its socket busy, so it is drained.
      res.resume();
      // A missing status becomes 0, which matches no expected code and so fails the assertion.
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** The answer's bytes as they came over the wire, not decoded. */
function rawAnswer(svc: Service, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: svc.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes before anything is decoded, since a compressed stream or a
      // multi-byte character may be split between two of them.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Goes by the answer's own header, so a compressed body sent without content-encoding would come
 * out as garbage and fail the text comparison.
 */
function decoded({ headers, body }: RawAnswer): string {
  const encoding = headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("web and site pages", () => {
  let svc: Service;
  let root: string;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), "ruvak-web-"));
    const webDir = join(root, "dist");
    const dataDir = join(root, "data");
    await mkdir(join(webDir, "_expo"), { recursive: true });
    await writeFile(join(webDir, "index.html"), "<!doctype html><title>app shell</title>");
    await writeFile(join(webDir, "_expo", "app.js"), "console.log(1)");
    await mkdir(join(dataDir, "media", "photos"), { recursive: true });
    await writeFile(join(dataDir, "media", "photos", "a.txt"), "photo");
    // Lies one level above the media root, so a request that managed to climb out would find a
    // real file and answer 200 instead of failing for lack of one.
    await writeFile(join(dataDir, "outside.txt"), "secret");
    // Only the version is set; the manifest test expects the address and minimum version to be
    // filled in around it.
    svc = await startService({ webDir, dataDir, db: ":memory:", release: { version: "1.4.2" } });
  });
  // The service stops before its folders go, so nothing is served from a tree that is being
  // deleted.
  after(async () => {
    await svc.close();
    await rm(root, { recursive: true, force: true });
  });

  it("serves the web export with a fallback to its shell for app routes", async () => {
    const home = await fetch(`${svc.url}/`);
    assert.equal(await home.text(), "<!doctype html><title>app shell</title>");
    assert.equal(await (await fetch(`${svc.url}/_expo/app.js`)).text(), "console.log(1)");
    // No file has this path, so it falls to the not-found handler, where text/html in the Accept
    // header marks it as a page load. The missing script below lacks that header and gets the JSON
    // 404.
    const deep = await fetch(`${svc.url}/chat/123`, { headers: HTML });
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /app shell/);
    assert.deepEqual(await api(svc, "/missing.js"), { status: 404, body: { code: "NOT_FOUND" } });
  });

  it("never answers the API or media with the shell", async () => {
    // These ask for HTML, so only the path check keeps the shell away; the bare "/v1" covers the
    // exact match, which a test for "/v1/" alone would miss.
    for (const path of ["/v1/unknown", "/v1", "/media/none.jpg"]) {
      const answer = await fetch(svc.url + path, { headers: HTML });
      assert.equal(answer.status, 404, path);
      assert.deepEqual(await answer.json(), { code: "NOT_FOUND" });
    }
    assert.deepEqual(await api(svc, "/v1/auth/otp/request", { method: "PUT", body: {} }), {
      status: 404,
      body: { code: "NOT_FOUND" },
    });
  });

  it("serves media from the data folder and nothing outside it", async () => {
    assert.equal(await (await fetch(`${svc.url}/media/photos/a.txt`)).text(), "photo");
    // Three spellings of one climb: plain dots, encoded dots and encoded slashes. The last starts
    // a folder deeper, so it needs two steps up: media/photos/../../outside.txt is outside.txt in
    // the data folder.
    for (const path of ["/media/../outside.txt", "/media/%2e%2e/outside.txt", "/media/photos/..%2f..%2foutside.txt"]) {
      const status = await rawGet(svc, path);
      // Either refusal passes, as a path may be rejected outright or resolved to something that
      // does not exist.
      assert.ok(status === 403 || status === 404, `${path} answered ${status}`);
    }
  });

  it("publishes the release manifest and the terms and privacy pages", async () => {
    assert.deepEqual((await api(svc, "/release.json")).body, {
      version: "1.4.2",
      url: "https://ruvak.id/unduh/ruvak-1.4.2.apk",
      minVersion: "1.0.0",
    });
    // The headings are matched against raw markup, so the ampersand appears in its escaped form.
    for (const [path, heading] of [
      ["/situs/syarat", "Syarat &amp; Ketentuan"],
      ["/situs/privasi", "Kebijakan Privasi"],
    ] as const) {
      const page = await fetch(svc.url + path);
      assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
      assert.match(await page.text(), new RegExp(`<h1>${heading}</h1>`));
    }
  });

  it("answers a load of an app route with the app, never with a site page of the same name", async () => {
    for (const path of ["/privasi", "/syarat"]) {
      const page = await fetch(svc.url + path, { headers: HTML });
      assert.equal(page.status, 200, path);
      assert.equal(await page.text(), "<!doctype html><title>app shell</title>", path);
    }
  });
});

describe("web without a build", () => {
  it("says the web app is not built", async () => {
    const svc = await startService({ webDir: join(tmpdir(), "ruvak-no-such-dist") });
    // The service is closed even when an assertion fails; a server left listening would keep the
    // test process alive.
    try {
      const home = await fetch(`${svc.url}/`);
      assert.equal(home.status, 200);
      assert.match(await home.text(), /Aplikasi web belum dibangun/);
      assert.deepEqual(await api(svc, "/release.json").then((a) => a.body.version), "1.0.0");
    } finally {
      await svc.close();
    }
  });
});

describe("a precompressed web export", () => {
  // The name carries 32 hex digits after a dash, above the 20 that cacheControlOf requires to
  // treat a file as hashed.
  const BUNDLE = "/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
  // Both texts are long and repetitive, so they shrink well: the padding alone is 100 times 16
  // characters.
  const SHELL = `<!doctype html><title>app shell</title>${"<!-- padding -->".repeat(100)}`;
  const CODE = `console.log(${JSON.stringify("x".repeat(4000))});`;
  let svc: Service;
  let root: string;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), "ruvak-web-"));
    const webDir = join(root, "dist");
    await mkdir(join(webDir, "_expo/static/js/web"), { recursive: true });
    await writeFile(join(webDir, "index.html"), SHELL);
    await writeFile(join(webDir, BUNDLE), CODE);
    await writeFile(join(webDir, "favicon.ico"), "icon");
    const { precompress } = await import("../../../scripts/lib/precompress.mjs");
    // Runs after every file is written, since a file added later would have no .br or .gz copy to
    // send.
    precompress(webDir);
    svc = await startService({ webDir, db: ":memory:" });
  });
  after(async () => {
    await svc.close();
    await rm(root, { recursive: true, force: true });
  });

  // The undefined encoding means that the header must be absent, not merely empty.
  for (const [accept, encoding] of [
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ] as const) {
    it(`sends the ${encoding ?? "plain"} copy of the bundle and the shell for "${accept}"`, async () => {
      // The last path has no file and reaches the shell through sendFile in the not-found handler,
      // so the fallback is held to the same choice of copy as a direct request.
      for (const [path, text, accepts] of [
        [BUNDLE, CODE, "*/*"],
        ["/", SHELL, "text/html"],
        ["/chat/123", SHELL, "text/html"],
      ] as const) {
        const answer = await rawAnswer(svc, path, { "accept-encoding": accept, accept: accepts });
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers["content-encoding"], encoding, path);
        assert.equal(decoded(answer), text, path);
      }
    });
  }

  it("lets hashed files be kept for a year and the shell never without asking", async () => {
    // Asking for br makes the server pick the .br copies, so this also covers the suffix stripping
    // in cacheControlOf: with ".js.br" left on, the bundle would not match the hash pattern and
    // would get an hour instead of a year.
    const cacheOf = async (path: string) =>
      (await rawAnswer(svc, path, { accept: "text/html", "accept-encoding": "br" })).headers["cache-control"];
    assert.equal(await cacheOf(BUNDLE), "public, max-age=31536000, immutable");
    assert.equal(await cacheOf("/"), "no-cache");
    assert.equal(await cacheOf("/temu"), "no-cache");
    assert.equal(await cacheOf("/favicon.ico"), "public, max-age=3600");
  });

  it("compresses large JSON answers of the API for clients that accept it", async () => {
    // node:http adds no accept-encoding of its own, so this gives the uncompressed size and
    // content that the loop compares against.
    const plain = await rawAnswer(svc, "/v1/regions", {});
    assert.equal(plain.headers["content-encoding"], undefined);
    for (const accept of ["br", "gzip"]) {
      const answer = await rawAnswer(svc, "/v1/regions", { "accept-encoding": accept });
      assert.equal(answer.headers["content-encoding"], accept);
      assert.ok(answer.body.length < plain.body.length / 2);
      assert.deepEqual(JSON.parse(decoded(answer)), JSON.parse(plain.body.toString()));
    }
    // Accepting br is not enough by itself: this short answer has to arrive uncompressed.
    const small = await rawAnswer(svc, "/v1/auth/otp/channel", { "accept-encoding": "br" });
    assert.equal(small.headers["content-encoding"], undefined);
    // Asked for by two sign-in screens in a row: the second answer comes from the browser's cache.
    assert.equal(small.headers["cache-control"], "public, max-age=300");
  });
});
