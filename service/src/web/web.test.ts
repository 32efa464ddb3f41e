import assert from "node:assert/strict";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api } from "../testing.ts";

const HTML = { accept: "text/html,application/xhtml+xml" };

/** fetch() tidies "..", so traversal attempts go out through node:http as written. */
function rawGet(svc: Service, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: svc.port, path, method: "GET" }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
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
    await writeFile(join(dataDir, "outside.txt"), "secret");
    svc = await startService({ webDir, dataDir, db: ":memory:", release: { version: "1.4.2" } });
  });
  after(async () => {
    await svc.close();
    await rm(root, { recursive: true, force: true });
  });

  it("serves the web export with a fallback to its shell for app routes", async () => {
    const home = await fetch(`${svc.url}/`);
    assert.equal(await home.text(), "<!doctype html><title>app shell</title>");
    assert.equal(await (await fetch(`${svc.url}/_expo/app.js`)).text(), "console.log(1)");
    const deep = await fetch(`${svc.url}/chat/123`, { headers: HTML });
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /app shell/);
    assert.deepEqual(await api(svc, "/missing.js"), { status: 404, body: { code: "NOT_FOUND" } });
  });

  it("never answers the API or media with the shell", async () => {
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
    for (const path of ["/media/../outside.txt", "/media/%2e%2e/outside.txt", "/media/photos/..%2f..%2foutside.txt"]) {
      const status = await rawGet(svc, path);
      assert.ok(status === 403 || status === 404, `${path} answered ${status}`);
    }
  });

  it("publishes the release manifest and the terms and privacy pages", async () => {
    assert.deepEqual((await api(svc, "/release.json")).body, {
      version: "1.4.2",
      url: "https://ruvak.id/unduh/ruvak-1.4.2.apk",
      minVersion: "1.0.0",
    });
    for (const [path, heading] of [
      ["/syarat", "Syarat &amp; Ketentuan"],
      ["/privasi", "Kebijakan Privasi"],
    ] as const) {
      const page = await fetch(svc.url + path);
      assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
      assert.match(await page.text(), new RegExp(`<h1>${heading}</h1>`));
    }
  });
});

describe("web without a build", () => {
  it("says the web app is not built", async () => {
    const svc = await startService({ webDir: join(tmpdir(), "ruvak-no-such-dist") });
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
